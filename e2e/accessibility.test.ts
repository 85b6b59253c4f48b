/*
 * Plays through the app in a real browser, once with English texts and once with Arabic ones, and
 * has axe examine each screen and dialog on the way. The findings of one pass gather in a single
 * list that is handed from stop to stop, and only at the end is that list compared with an empty
 * one, so one run shows all failures together. Contrast failures are first held against a table of
 * colour pairs the design prescribes. The stops depend on each other: the game started and seeded
 * early on is the one that later stops open, buy from and finally finish.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { ar } from '../src/texts/ar';
import { en, type Texts } from '../src/texts/en';
import { addStep, goalPage, goalsPage, sheet as addGoalSheet } from './goalsHelpers';
import { addPage, alert, pickPicture, png, rewardsPage, unlocked } from './rewardsHelpers';
import { card, closeDialog, kDay, kStart, kStartDay, openApp, startButton } from './shellHelpers';
import { goalRow, inDatabase } from './seed.mjs';
import { sheet as weeklySheet, trackingPage } from './trackingHelpers';

// The clock is set from fixed instants such as `kStartDay`, so the time zone is fixed too;
// otherwise the app's idea of the current day could change with the machine. The locale is set
// further down, once per language.
test.use({ timezoneId: 'UTC', viewport: { width: 412, height: 860 } });

/**
 * Colour pairs the app's design prescribes, allowed to miss the contrast ratio: a failing node is excused only when
 * it lies inside `within` and axe measured exactly these two colours there. Any other contrast failure counts.
 */
const white = '#ffffff';
/**
 * `excused` compares these strings with the colours axe reports by plain equality. Axe writes them
 * in lower case with six digits, so a value such as '#FFF' here would match nothing.
 */
const home = '#fbbe53';
const rewards = '#de5c7a';
const tracking = '#4aa079';
const green = '#43a047';
const blue = '#2196f3';
/**
 * A pair has a direction: white on the home colour is excused in `.home-start-button`, the home
 * colour on white is not. `within` is passed to `closest`, so it may be a selector list, as for
 * the two toolbars. `name` is read by no code and only tells the reader what the row is about.
 */
const prescribedPairs: { name: string; within: string; fg: string; bg: string }[] = [
  { name: 'start button: white on the home colour', within: '.home-start-button', fg: white, bg: home },
  { name: 'about texts: white on the home colour', within: '.about-body', fg: white, bg: home },
  { name: 'about links: orange on the home colour', within: '.about-link', fg: '#ffa500', bg: home },
  { name: 'finish heading in the home colour', within: '.finish-heading', fg: home, bg: white },
  { name: 'finish DONE: home colour on light grey', within: '.finish-dialog', fg: home, bg: '#eeeeee' },
  {
    name: 'START: highlighted like the other confirmations',
    within: '.start-dialog',
    fg: home,
    bg: '#eeeeee',
  },
  { name: 'app bar title on the home colour', within: '.home-toolbar, .about-toolbar', fg: white, bg: home },
  { name: 'app bar title on the rewards colour', within: '.rewards-toolbar', fg: white, bg: rewards },
  { name: 'started dialog: first words green', within: '.started-first', fg: green, bg: white },
  { name: 'created-on line: black at 38 %', within: '.single-goal-created', fg: '#9e9e9e', bg: white },
  { name: 'goal points label in blue', within: '.points-label', fg: blue, bg: white },
  {
    name: 'achieved points in the tracking colour',
    within: '.tracking-achieved-line',
    fg: tracking,
    bg: white,
  },
  { name: 'step buttons: white on a green circle', within: '.plus-points', fg: white, bg: green },
  { name: 'table headings in the tracking colour', within: '.weekly-panel th', fg: tracking, bg: white },
  {
    name: 'available points: white on the rewards colour',
    within: '.rewards-available',
    fg: white,
    bg: rewards,
  },
  { name: 'unlock button: white on the rewards colour', within: '.reward-unlock', fg: white, bg: rewards },
  // Ionic's ripple inside its alert's buttons kept axe from measuring this pair; the plain alert shows it.
  {
    name: 'UNLOCK: the rewards colour on light grey',
    within: '.reward-confirm-unlock',
    fg: rewards,
    bg: '#eeeeee',
  },
  { name: 'gallery button: blue on light grey', within: '.add-reward-gallery', fg: blue, bg: '#e0e0e0' },
  { name: 'reward added: green words', within: '.reward-dialog-green', fg: green, bg: white },
  { name: 'purchase congratulation in green', within: '.unlocked-title', fg: green, bg: white },
];

/** One failing node: where it was seen, the rule, and the node with what axe measured. */
type Finding = string;

/** Runs axe on the page as it stands and keeps the serious and critical findings that are not excused. */
async function check(page: Page, where: string, findings: Finding[]): Promise<void> {
  // Axe measures the colours of the moment. A dialog caught halfway through its fade would give a
  // blend that equals no prescribed pair and would fail for a colour nobody sees at rest.
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const target = node.target.map(String);
      // Only contrast findings can be excused; those of other rules go straight into the list. The
      // colours axe measured are in the data of the node's first `any` check.
      if (v.id === 'color-contrast' && (await excused(page, target, node.any[0]?.data))) continue;
      // The measured values go into the text of the finding, since a new pair can only be judged,
      // or added to the table, with both colours known.
      const data = v.id === 'color-contrast' ? ' ' + JSON.stringify(node.any[0]?.data) : '';
      findings.push(`${where}: ${v.id} at ${target.join(' >> ')}${data} ${node.html.slice(0, 120)}`);
    }
  }
}

/**
 * Looks for pairs with exactly the measured colours, then asks the page whether the failing node
 * lies inside the area of one of them. Both must hold, so a prescribed colour used elsewhere still
 * fails.
 */
async function excused(page: Page, target: string[], data: unknown): Promise<boolean> {
  // Without data both colours are undefined, no pair matches and the finding stays.
  const { fgColor, bgColor } = (data ?? {}) as { fgColor?: string; bgColor?: string };
  const pairs = prescribedPairs.filter((p) => p.fg === fgColor && p.bg === bgColor);
  // Axe gives a node inside a frame one selector per frame, a path that a single `querySelector`
  // on the top document cannot follow. Such a node is not excused.
  if (!pairs.length || target.length !== 1) return false;
  // `closest` starts at the element itself, so `within` may name the failing node as well as a
  // container. If the selector finds nothing any more, the result is false and the finding is
  // kept.
  return page.evaluate(
    ({ selector, within }) => within.some((w) => document.querySelector(selector)?.closest(w)),
    { selector: target[0]!, within: pairs.map((p) => p.within) },
  );
}

/** Lets the finite animations (dialogs growing in, pages sliding) end, so that axe sees their final colours. */
async function settled(page: Page): Promise<void> {
  // A page pushed on the stack fades in; its animation may start only once its chunk has loaded.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].every(
      (p) => getComputedStyle(p).opacity === '1',
    ),
  );
  // Ionic animates overlays inside their shadow roots, which the document's list leaves out.
  await page.evaluate(() => {
    // One level deep: shadow roots are collected for hosts in the document, not for hosts that sit
    // inside another shadow root.
    const roots: (Document | ShadowRoot)[] = [document];
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    // An endless animation, such as a spinner, has a `finished` promise that does not resolve, so
    // waiting for it would hang the test. A cancelled animation rejects that promise; the catch
    // keeps one closed overlay from failing the whole wait.
    return Promise.all(
      roots
        .flatMap((r) => r.getAnimations())
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    );
  });
}

/**
 * Waiting for something on the page returned to keeps the next step from acting while the old page
 * is still leaving.
 */
const back = async (page: Page, shown: Locator) => {
  await page.goBack();
  await expect(shown).toBeVisible();
};

/**
 * Takes the texts as a parameter because it finds most controls by their words; `t === ar` also
 * picks the sample names, so that Arabic screens are examined with Arabic content. It returns the
 * findings instead of asserting, which lets the walk go on after a failing screen.
 */
async function walk(context: BrowserContext, t: Texts): Promise<Finding[]> {
  const found: Finding[] = [];
  const first = await context.newPage();
  await openApp(first, kStart);
  await check(first, 'home before the start', found);
  await startButton(first).click();
  await expect(first.getByTestId('weeks-input')).toBeVisible();
  await check(first, 'start dialog', found);
  // Four weeks make 28 days. The jump to the last day at the end of the walk counts on this
  // number.
  await first.getByTestId('weeks-input').fill('4');
  await first.getByRole('button', { name: t.start, exact: true }).click();
  await expect(first.getByTestId('started-dialog')).toBeVisible();
  await check(first, 'started dialog', found);
  await closeDialog(first, first.getByTestId('started-dialog'));
  await first.close();

  // One goal of 200 points, 100 of them achieved in week 1, so that the rewards can be bought.
  await inDatabase(context, [
    goalRow(0, t === ar ? 'جري' : 'Run'),
    ["UPDATE goals SET points = 200, achievement = '0.5' WHERE id = 0", []],
    ["INSERT OR REPLACE INTO goalList (WeekNum, achievment) VALUES ('1', '1.END0.5')", []],
  ]);
  // The rows were written while no page of the app was open; a fresh page reads them as it starts.
  const page = await context.newPage();
  await openApp(page);
  await check(page, 'home after the start', found);

  // Drawer, about, restart confirmation.
  const menu = page.getByRole('button', { name: t.menuTooltip });
  await menu.click();
  const entry = (name: string) => page.locator('.drawer-entry', { hasText: name });
  await expect(entry(t.drawerRestart)).toBeVisible();
  await check(page, 'drawer', found);
  await entry(t.drawerAbout).click();
  await expect(page.getByText(t.aboutTitle, { exact: true })).toBeVisible();
  await check(page, 'about', found);
  await back(page, card(page, 'goals'));
  await menu.click();
  await entry(t.drawerRestart).click();
  await expect(alert(page)).toBeVisible();
  await check(page, 'restart confirmation', found);
  // Confirmations that would destroy the game are opened, examined and cancelled, since the later
  // stops still need the seeded goal and its points.
  await alert(page).getByRole('button', { name: t.cancel }).click();
  await expect(alert(page)).toBeHidden();

  // Back up, then the restore dialogs: a refused file, and a good one up to its confirmation.
  const download = page.waitForEvent('download');
  // The wait for the download was set up before this click. An event that fires before anything
  // listens for it is lost, and the wait would then run into its timeout.
  await entry(t.drawerBackup).click();
  const backup = readFileSync((await (await download).path())!);
  // Both files go in under the same name and type, so only their content decides whether the app
  // refuses them. The wait for the chooser comes before the click that opens it.
  const restore = async (buffer: Buffer) => {
    const chooser = page.waitForEvent('filechooser');
    await menu.click();
    await entry(t.drawerRestore).click();
    await (await chooser).setFiles({ name: 'game.db', mimeType: 'application/octet-stream', buffer });
  };
  await restore(Buffer.from('not a game'));
  const failed = page.getByTestId('backup-failed-dialog');
  await expect(failed).toBeVisible();
  await check(page, 'restore refused', found);
  await closeDialog(page, failed);
  await restore(backup);
  await expect(alert(page)).toContainText(t.restoreText);
  await check(page, 'restore confirmation', found);
  await alert(page).getByRole('button', { name: t.cancel }).click();
  await expect(alert(page)).toBeHidden();

  // Goals list, the add-goal sheet with its menus.
  await card(page, 'goals').click();
  await expect(goalsPage(page)).toBeVisible();
  await check(page, 'goals list', found);
  await goalsPage(page).getByRole('button', { name: t.addGoal, exact: true }).click();
  await expect(addGoalSheet(page).getByRole('textbox')).toBeFocused();
  await check(page, 'add-goal sheet', found);
  for (const [menuName, label] of [
    ['repeat-menu', t.repeat],
    ['reminder-menu', t.remindMe],
  ] as const) {
    await addGoalSheet(page).getByTestId(menuName).getByRole('button', { name: label }).click();
    await expect(page.getByRole('menuitem').first()).toBeVisible();
    await check(page, 'add-goal ' + menuName, found);
    await page.keyboard.press('Escape');
    // The next round looks for the first `menuitem` on the page. If this menu were still closing,
    // that round could take one of its items for the menu it has just opened.
    await expect(page.getByRole('menuitem')).toHaveCount(0);
  }
  // Taps 20 pixels from the corner, because Playwright's default is the centre of the element,
  // where the sheet could lie over the dimming.
  await page.getByTestId('goals-dimming').click({ position: { x: 20, y: 20 } });
  await expect(addGoalSheet(page)).toBeHidden();

  // A goal's page, its weekday dialog, time picker and delete confirmation.
  await goalsPage(page).getByTestId('goal-card').first().locator('.goal-card-name').click();
  await expect(goalPage(page)).toBeVisible();
  await addStep(page, t === ar ? 'ميل' : 'A mile');
  // The step's card must be there before the check, or axe would examine the page without it.
  await expect(goalPage(page).getByTestId('step-card')).toHaveCount(1);
  await check(page, 'single goal', found);
  await goalPage(page)
    .getByTestId('repeat-card')
    .getByRole('button', { name: t.repeat, exact: true })
    .click();
  await page.getByRole('menuitem', { name: t.weekly, exact: true }).click();
  const days = page.getByTestId('weekday-dialog');
  await expect(days).toBeVisible();
  await check(page, 'weekday dialog', found);
  await closeDialog(page, days);
  await goalPage(page).getByTestId('reminder-card').getByRole('button', { name: t.remindMe }).click();
  await page.getByRole('menuitem', { name: t.reminderPick, exact: true }).click();
  const picker = page.getByTestId('time-picker');
  await expect(picker.locator('ion-datetime')).toBeVisible();
  await check(page, 'time picker', found);
  await picker.getByRole('button', { name: t.timePickerCancel }).click();
  await expect(picker).toBeHidden();
  await goalPage(page).getByRole('button', { name: t.deleteGoal }).click();
  await expect(alert(page)).toBeVisible();
  await check(page, 'delete confirmation', found);
  await alert(page).getByRole('button', { name: t.cancel }).click();
  await expect(alert(page)).toBeHidden();
  // Two steps back, from the goal to the list and from the list to the home page, each waited for
  // on its own.
  await back(page, goalsPage(page));
  await back(page, card(page, 'tracking'));

  // Tracking and its weekly table.
  await card(page, 'tracking').click();
  await expect(trackingPage(page)).toBeVisible();
  await trackingPage(page).locator('.tracking-achieved').first().click();
  await check(page, 'tracking', found);
  await trackingPage(page).getByRole('button', { name: t.trackingTableTooltip }).click();
  await expect(weeklySheet(page).getByTestId('tracking-table')).toBeVisible();
  await check(page, 'weekly table', found);
  await closeDialog(page, weeklySheet(page));
  await back(page, card(page, 'rewards'));

  // Rewards: the add-reward steps, a purchase, the unlocked rewards.
  await card(page, 'rewards').click();
  await expect(rewardsPage(page)).toBeVisible();
  await check(page, 'rewards, empty', found);
  await rewardsPage(page).getByRole('button', { name: t.addReward }).click();
  // A locator is looked up anew at each use, so this one serves the button of each step in turn.
  const next = addPage(page).getByRole('button', { name: t.stepperContinue });
  await addPage(page)
    .getByRole('textbox', { name: t.rewardTitleHint })
    .fill(t === ar ? 'كعكة' : 'Cake');
  await check(page, 'add reward: title', found);
  await next.click();
  // The seeded goal has 200 points at an achievement of 0.5, which makes 100; a price of 40 is
  // within that, so the purchase further down can go through.
  await addPage(page).getByRole('textbox', { name: t.rewardPointsHint }).fill('40');
  await check(page, 'add reward: points', found);
  await next.click();
  await expect(addPage(page).getByRole('button', { name: t.addFromGallery })).toBeVisible();
  await check(page, 'add reward: image', found);
  await pickPicture(page, png, t.addFromGallery);
  await expect(addPage(page).locator('.add-reward-preview img')).toBeVisible();
  await check(page, 'add reward: picture chosen', found);
  await next.click();
  const added = page.getByTestId('reward-added-dialog');
  await expect(added).toBeVisible();
  await check(page, 'reward added', found);
  await closeDialog(page, added);
  await check(page, 'rewards', found);
  await rewardsPage(page).getByTestId('reward-card').getByRole('button', { name: t.unlock }).click();
  await expect(alert(page)).toBeVisible();
  await check(page, 'purchase confirmation', found);
  await alert(page).getByRole('button', { name: t.unlockButton }).click();
  await expect(unlocked(page)).toBeVisible();
  await check(page, 'bought reward', found);
  await unlocked(page).getByRole('button', { name: t.ok }).click();
  // `unlocked` finds both the congratulation and the list of bought rewards. Without this wait the
  // next steps could meet the dialog that is still closing.
  await expect(unlocked(page)).toBeHidden();
  await rewardsPage(page).getByRole('button', { name: t.unlockedRewardsTooltip }).click();
  await expect(unlocked(page).getByTestId('bought-card')).toBeVisible();
  await check(page, 'unlocked rewards', found);
  await closeDialog(page, unlocked(page));
  await back(page, card(page, 'rewards'));

  // The last day: a card's tap shows the finish screen.
  await page.clock.setSystemTime(kStartDay + 27 * kDay + 10 * 3_600_000);
  // Day 1 is `kStartDay` itself, so 27 days later is day 28, the last of the four weeks. Setting
  // the system time fires no timers, hence the tap that makes the app look at the date.
  await card(page, 'goals').click();
  await expect(page.getByRole('button', { name: t.done })).toBeVisible();
  await check(page, 'finish screen', found);
  return found;
}

// Locale and texts must belong together: the browser's locale makes the app choose its language,
// and the walk looks for the words of `t`.
for (const [locale, t] of [
  ['en-US', en],
  ['ar-EG', ar],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });
    test(`every screen and dialog passes axe's serious and critical rules (${locale})`, async ({
      context,
    }) => {
      // The whole walk is one test with dozens of axe runs, far more than Playwright's default of
      // 30 seconds allows for.
      test.setTimeout(120_000);
      const found = await walk(context, t);
      // Compared with an empty array rather than by length, so that a failure prints the findings
      // themselves.
      expect(found).toEqual([]);
    });
  });
}
