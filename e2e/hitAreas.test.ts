/*
 * Plays through a whole game on a phone-sized touch screen and gathers every control that is hard
 * to tap. The walk opens one screen or dialog after another and hands each to the hit check, which
 * waits for animations to end and then probes the live page point by point; the weekly table gets
 * a width check as well. Faults are plain strings labelled with the place they were found,
 * collected in one array, so a single run reports them all instead of stopping at the first. The
 * steps depend on their order: later ones use the game, rows, goals and reward that earlier ones
 * created. The walk runs once for each pair of language and screen size.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { ar } from '../src/texts/ar';
import { en, type Texts } from '../src/texts/en';
import { addStep, goalPage, goalsPage, sheet as addGoalSheet } from './goalsHelpers';
import { addPage, alert, pickPicture, png, rewardsPage, unlocked } from './rewardsHelpers';
import { card, closeDialog, kDay, kStart, kStartDay, openApp, startButton } from './shellHelpers';
import { goalRow, inDatabase, rewardRow } from './seed.mjs';
import { sheet as weeklySheet, trackingPage } from './trackingHelpers';

/** What a finger can press: the elements a tap at a point lands on, named as the page's tree names them. */
const kControls = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'textarea',
  'select',
  '[role=button]',
  '[role=checkbox]',
  '[role=slider]',
  '[role=tab]',
  '[role=menuitem]',
  '[role=radio]',
  '[role=switch]',
  'ion-button',
  'ion-checkbox',
  'ion-range',
  'ion-back-button',
  'ion-menu-button',
  'ion-fab-button',
  'ion-item[button]',
  'ion-input',
  'ion-textarea',
].join(',');

/**
 * Measures the hit area of every control on screen: from the middle of what it draws, how far a tap still lands
 * on it in each of the four directions, as the browser decides (padding, pseudo-elements and neighbours all
 * count). Gives the faults: an area under 48 × 48, one that overlaps another's, a control cut by the screen's
 * side, a control whose middle a neighbour takes.
 */
async function hitFaults(page: Page, where: string): Promise<string[]> {
  await settled(page);
  // The callback runs inside the browser, where this module's constants do not exist, so the
  // selector and the place go in as an argument. Elements cannot come back out either, which is
  // why faults are turned into text there.
  const faults = await page.evaluate(
    ({ selector, where }) => {
      // A control inside another (a text field's inner element, a toolbar button's own button) is the outer one.
      const own = (el: Element | null): Element | null => {
        let c = el?.closest(selector) ?? null;
        // closest() begins with the element itself, so each search restarts from the parent;
        // starting from c would find c again and never end. An input inside an ion-input therefore
        // ends up as the ion-input.
        for (
          let outer = c?.parentElement?.closest(selector);
          outer;
          outer = outer.parentElement?.closest(selector)
        )
          c = outer;
        return c;
      };
      // Two controls with the same nearest container lie on the same page or dialog. Controls
      // outside all of these containers get null and so count as sharing a layer.
      const layer = (el: Element) =>
        el.closest('ion-modal, ion-popover, ion-alert, ion-menu, .add-goal-sheet, .ion-page');
      // The hit element is passed through own(), so an icon or label inside a button counts as the
      // button. Points outside the viewport give null, so an area ends at the screen's edge.
      const at = (x: number, y: number) =>
        x < 0 || y < 0 || x >= innerWidth || y >= innerHeight ? null : own(document.elementFromPoint(x, y));
      // The first non-empty label wins; || rather than ?? lets an empty attribute fall through to
      // the next source.
      const name = (el: Element) => {
        const label =
          el.getAttribute('aria-label') ||
          el.getAttribute('title') ||
          (el as HTMLElement).innerText?.trim().split('\n')[0] ||
          el.getAttribute('placeholder') ||
          '';
        // On SVG elements className is an object, not a string, hence the type check before it is
        // split into classes.
        return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${label.slice(0, 30)}"`;
      };
      const faults: string[] = [];
      // Boxes measured after a scroll are compared with the ones measured in the same scroll position only.
      let scrolled = 0;
      // Edges are in viewport pixels: l and t are the first pixel inside, r and b the first one
      // past the end, so r - l is the width without a correction.
      const boxes: { el: Element; l: number; r: number; t: number; b: number; scrolled: number }[] = [];
      // Outer and inner elements can both match the selector and lead to the same outer control,
      // which is to be measured once.
      const seen = new Set<Element>();
      for (const found of document.querySelectorAll(selector)) {
        const el = own(found);
        if (!el || seen.has(el)) continue;
        seen.add(el);
        // With these options a control made invisible by opacity 0 or by visibility is passed over
        // too, not just one without a box.
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if ((el as HTMLButtonElement).disabled || el.closest('[aria-disabled=true], [inert]')) continue;
        let rect = el.getBoundingClientRect();
        if (rect.width < 1 || rect.height < 1) continue;
        // A control past the top or bottom is brought to the middle of the view, since only points
        // on screen can be probed. Its rectangle must then be read again, and the counter goes up
        // because earlier boxes no longer share its coordinates.
        if (rect.top < 0 || rect.bottom > innerHeight) {
          el.scrollIntoView({ block: 'center', inline: 'nearest' });
          scrolled++;
          rect = el.getBoundingClientRect();
        }
        // Half a pixel is allowed for fractional layout. A control cut at the side is reported
        // once and not measured further, as its area would come out short for the same reason.
        if (rect.left < -0.5 || rect.right > innerWidth + 0.5) {
          faults.push(`${where}: ${name(el)} is cut by the screen's side (${rect.left}…${rect.right})`);
          continue;
        }
        const x = Math.round(rect.left + rect.width / 2);
        const y = Math.round(rect.top + rect.height / 2);
        // Null means that no control is hit at the middle, for instance because a bar or backdrop
        // lies there; such a control is passed over without a fault.
        const there = at(x, y);
        if (there !== el) {
          // Under a dialog's backdrop or a bar, a control is out of reach; under another control it is a fault.
          if (there && layer(there) === layer(el))
            faults.push(`${where}: ${name(el)} is covered by ${name(there)}`);
          continue;
        }
        // Walks one pixel at a time and looks at the next point before counting it, so n is the
        // distance to the last point that still hits the control. The first miss ends the walk,
        // even if the control goes on behind a gap; 400 bounds it.
        const reach = (dx: number, dy: number) => {
          let n = 0;
          while (n < 400 && at(x + dx * (n + 1), y + dy * (n + 1)) === el) n++;
          return n;
        };
        // The + 1 counts the last pixel itself. A button covering pixels 100 to 147 has its middle
        // at 124, reaches 24 to the left and 23 to the right, and gives l = 100 and r = 148: 48
        // wide, where 147 would make it fail.
        const box = {
          el,
          scrolled,
          l: x - reach(-1, 0),
          r: x + reach(1, 0) + 1,
          t: y - reach(0, -1),
          b: y + reach(0, 1) + 1,
        };
        boxes.push(box);
        const w = box.r - box.l;
        const h = box.b - box.t;
        if (w < 48 || h < 48) faults.push(`${where}: ${name(el)} has a hit area of ${w} × ${h}`);
      }
      // Starting j after i compares each pair once and never a control with itself.
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i]!;
          const b = boxes[j]!;
          if (a.scrolled !== b.scrolled) continue;
          // A point belongs to one control only, but extents are taken along the lines through
          // each middle, so two boxes can still cross away from those lines. Spans 100–148 and
          // 140–188 share 8 pixels; a result of zero or less means they are apart. One shared
          // pixel is tolerated.
          const w = Math.min(a.r, b.r) - Math.max(a.l, b.l);
          const h = Math.min(a.b, b.b) - Math.max(a.t, b.t);
          if (w > 1 && h > 1) faults.push(`${where}: ${name(a.el)} and ${name(b.el)} overlap by ${w} × ${h}`);
        }
      return faults;
    },
    { selector: kControls, where },
  );
  return faults;
}

/** Lets pages, dialogs and sheets end their animations, so that what is measured is where it comes to rest. */
async function settled(page: Page): Promise<void> {
  // A page that is still fading has a computed opacity below 1. Hidden pages are left out, as they
  // need not ever reach it.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].every(
      (p) => getComputedStyle(p).opacity === '1',
    ),
  );
  await page.evaluate(() => {
    // The document's own list of animations leaves out those inside shadow trees, so each open
    // shadow root is asked separately. Roots nested inside another shadow tree are not reached by
    // this query.
    const roots: (Document | ShadowRoot)[] = [document];
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    // An endless animation, such as a spinner, would never finish and is filtered out. A cancelled
    // one rejects its promise, which is caught so that it counts as ended. The list is taken once:
    // animations started later are not waited for.
    return Promise.all(
      roots
        .flatMap((r) => r.getAnimations())
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    );
  });
}

/** The weekly table fits the screen's width: no sideways scroll, no heading cut short. */
async function tableFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const table = document.querySelector('[data-testid=tracking-table]')!;
    const faults: string[] = [];
    if (table.getBoundingClientRect().right > innerWidth + 0.5 || table.getBoundingClientRect().left < -0.5)
      faults.push(`the weekly table spans ${table.getBoundingClientRect().width} px of ${innerWidth}`);
    // Climbs from the table to the root, because the element that scrolls may be any wrapper
    // around it. The sizes compared are rounded to whole pixels, hence the allowance of 1.
    for (let el: Element | null = table; el; el = el.parentElement)
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible')
        faults.push(`the weekly table scrolls sideways in ${el.className}`);
    // The text may be cut by an element within the cell rather than by the cell, so both are
    // checked; one cell can be reported more than once.
    for (const cell of table.querySelectorAll('th, td'))
      for (const el of [cell, ...cell.querySelectorAll('*')])
        if (el.scrollWidth > el.clientWidth + 1)
          faults.push(`the weekly table's "${(cell as HTMLElement).innerText}" is cut`);
    return faults;
  });
}

/**
 * Goes back to the home screen and waits for its rewards card, so that the next card can be
 * pressed at once.
 */
const back = async (page: Page) => {
  await page.goBack();
  await expect(card(page, 'rewards')).toBeVisible();
};

/** Every screen and open dialog of a game, in the order a user meets them, each measured as it stands. */
async function walk(context: BrowserContext, t: Texts): Promise<string[]> {
  const found: string[] = [];
  const check = async (p: Page, where: string) => found.push(...(await hitFaults(p, where)));
  // This page sees the app before any game exists. Storage belongs to the context, not the page,
  // so the four-week game started here is still there for the second page.
  const first = await context.newPage();
  await openApp(first, kStart);
  await expect(startButton(first)).toBeVisible();
  await check(first, 'home before the start');
  await startButton(first).click();
  await expect(first.getByTestId('weeks-input')).toBeVisible();
  await check(first, 'start dialog');
  await first.getByTestId('weeks-input').fill('4');
  await first.getByRole('button', { name: t.start, exact: true }).click();
  await closeDialog(first, first.getByTestId('started-dialog'));
  await first.close();

  // A goal of 200 points with 100 achieved in week 1, two rewards to buy and two bought.
  await inDatabase(context, [
    goalRow(0, t === ar ? 'جري' : 'Run'),
    ["UPDATE goals SET points = 200, achievement = '0.5' WHERE id = 0", []],
    ["INSERT OR REPLACE INTO goalList (WeekNum, achievment) VALUES ('1', '1.END0.5')", []],
    goalRow(1, 'Read'),
    rewardRow(0, 'Book', 10, true),
    rewardRow(1, 'Film', 10, true),
    rewardRow(2, 'Tea', 10, false),
  ]);
  const page = await context.newPage();
  await openApp(page);
  await check(page, 'home');

  const menu = page.getByRole('button', { name: t.menuTooltip });
  await menu.click();
  const entry = (name: string) => page.locator('.drawer-entry', { hasText: name });
  await expect(entry(t.drawerRestart)).toBeVisible();
  await check(page, 'drawer');
  await entry(t.drawerAbout).click();
  await expect(page.getByText(t.aboutTitle, { exact: true })).toBeVisible();
  await check(page, 'about');
  await page.goBack();
  await menu.click();
  await entry(t.drawerRestart).click();
  await expect(alert(page)).toBeVisible();
  await check(page, 'restart question');
  await alert(page).getByRole('button', { name: t.cancel }).click();
  await expect(alert(page)).toBeHidden();
  // The drawer has to be gone before the goals card is pressed next.
  await page.keyboard.press('Escape');
  await expect(entry(t.drawerRestart)).toBeHidden();

  // The goals list and the add-goal sheet, with weekly days chosen.
  await card(page, 'goals').click();
  await expect(goalsPage(page)).toBeVisible();
  await check(page, 'goals list');
  await goalsPage(page).getByRole('button', { name: t.addGoal, exact: true }).click();
  await expect(addGoalSheet(page).getByRole('textbox')).toBeFocused();
  await check(page, 'add-goal sheet');
  await addGoalSheet(page)
    .getByTestId('repeat-menu')
    .getByRole('button', { name: t.repeat, exact: true })
    .click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
  await check(page, 'repeat menu');
  await page.getByRole('menuitem', { name: t.weekly, exact: true }).click();
  const days = page.getByTestId('weekday-dialog');
  await expect(days).toBeVisible();
  await check(page, 'weekday dialog');
  for (const day of t.dayLabels.slice(0, 5)) await days.getByText(day, { exact: true }).click();
  await days.getByRole('button', { name: t.repeatDone }).click();
  await expect(days).toBeHidden();
  // Weekly days bring a reminder with them.
  await expect(
    addGoalSheet(page).getByTestId('reminder-menu').locator('.goal-menu-button.chosen'),
  ).toBeVisible();
  await check(page, 'add-goal sheet with a weekly repeat and a reminder');
  // Playwright presses the middle of an element unless told otherwise; a point near the corner is
  // meant to hit the dimming itself and not the sheet over it.
  await page.getByTestId('goals-dimming').click({ position: { x: 20, y: 20 } });
  await expect(addGoalSheet(page)).toBeHidden();

  // A goal's page with a step, a repeat and a reminder, and its dialogs.
  await goalsPage(page).getByTestId('goal-card').first().locator('.goal-card-name').click();
  await expect(goalPage(page)).toBeVisible();
  await addStep(page, t === ar ? 'ميل' : 'A mile');
  await expect(goalPage(page).getByTestId('step-card')).toHaveCount(1);
  await goalPage(page)
    .getByTestId('repeat-card')
    .getByRole('button', { name: t.repeat, exact: true })
    .click();
  await page.getByRole('menuitem', { name: t.daily, exact: true }).click();
  await goalPage(page)
    .getByTestId('reminder-card')
    .getByRole('button', { name: t.remindMe, exact: true })
    .click();
  await page.getByRole('menuitem', { name: t.reminderPick, exact: true }).click();
  const picker = page.getByTestId('time-picker');
  await expect(picker.locator('ion-datetime')).toBeVisible();
  await check(page, 'time picker');
  await picker.getByRole('button', { name: t.timePickerOk }).click();
  await expect(picker).toBeHidden();
  await check(page, 'single goal');
  await goalPage(page).getByTestId('single-goal-card').click();
  await check(page, 'single goal, name edited');
  await goalPage(page).getByRole('button', { name: t.closeEdit }).click();
  await page.goBack();
  await expect(goalsPage(page)).toBeVisible();
  await page.goBack();

  // Tracking, a card opened, the weekly table.
  await card(page, 'tracking').click();
  await expect(trackingPage(page)).toBeVisible();
  await trackingPage(page).locator('.tracking-achieved').first().click();
  await check(page, 'tracking');
  await trackingPage(page).getByRole('button', { name: t.trackingTableTooltip }).click();
  await expect(weeklySheet(page).getByTestId('tracking-table')).toBeVisible();
  // Unlike the hit check, the table check does not wait for animations itself, so the sheet must
  // come to rest first.
  await settled(page);
  found.push(...(await tableFaults(page)));
  await check(page, 'weekly table');
  await closeDialog(page, weeklySheet(page));
  await back(page);

  // Rewards: the list, the add-reward steps and the refusal over them, a purchase, the bought rewards.
  await card(page, 'rewards').click();
  await expect(rewardsPage(page)).toBeVisible();
  await expect(rewardsPage(page).getByTestId('reward-card').first()).toBeVisible();
  await check(page, 'rewards');
  await rewardsPage(page).getByRole('button', { name: t.addReward }).click();
  // A locator is looked up anew at each use, so this one serves every step of the form.
  const next = addPage(page).getByRole('button', { name: t.stepperContinue });
  await addPage(page)
    .getByRole('textbox', { name: t.rewardTitleHint })
    .fill(t === ar ? 'كعكة' : 'Cake');
  await check(page, 'add reward: title');
  await next.click();
  await addPage(page).getByRole('textbox', { name: t.rewardPointsHint }).fill('40');
  await check(page, 'add reward: points');
  await next.click();
  await expect(addPage(page).getByRole('button', { name: t.addFromGallery })).toBeVisible();
  await check(page, 'add reward: image');
  // Continuing without a picture brings up the refusal and stays on the image step, so a picture
  // can still be chosen below and the same button pressed again.
  await next.click();
  const noImage = page.getByTestId('add-reward-dialog');
  await expect(noImage).toBeVisible();
  await check(page, 'no image refusal');
  await closeDialog(page, noImage);
  await pickPicture(page, png, t.addFromGallery);
  await expect(addPage(page).locator('.add-reward-preview img')).toBeVisible();
  await check(page, 'add reward: picture chosen');
  await next.click();
  await closeDialog(page, page.getByTestId('reward-added-dialog'));
  await rewardsPage(page).getByTestId('reward-card').first().getByRole('button', { name: t.unlock }).click();
  await expect(alert(page)).toBeVisible();
  await check(page, 'purchase question');
  await alert(page).getByRole('button', { name: t.unlockButton }).click();
  await expect(unlocked(page)).toBeVisible();
  await check(page, 'bought reward');
  await unlocked(page).getByRole('button', { name: t.ok }).click();
  // The same locator finds the reward just bought and the list of bought ones, so the first must
  // be gone before the second is opened, or the next check could match the old one.
  await expect(unlocked(page)).toBeHidden();
  await rewardsPage(page).getByRole('button', { name: t.unlockedRewardsTooltip }).click();
  await expect(unlocked(page).getByTestId('bought-card')).toBeVisible();
  await unlocked(page).getByRole('button', { name: t.nextReward }).click();
  await check(page, 'unlocked rewards');
  await closeDialog(page, unlocked(page));
  await back(page);

  // Four weeks are 28 days, so 27 days and ten hours after the start day falls on the last one.
  // The clock moves last because the goals card now leads to the finish screen instead of the
  // list.
  await page.clock.setSystemTime(kStartDay + 27 * kDay + 10 * 3_600_000);
  await card(page, 'goals').click();
  await expect(page.getByRole('button', { name: t.done })).toBeVisible();
  await check(page, 'finish screen');
  return found;
}

// Two languages times two sizes give four tests. The texts travel with the locale, since the walk
// finds buttons by their visible names.
for (const [locale, t] of [
  ['en-US', en],
  ['ar-EG', ar],
] as const)
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
  ])
    test.describe(`${locale} ${viewport.width}×${viewport.height}`, () => {
      test.use({
        locale,
        timezoneId: 'UTC',
        viewport,
        hasTouch: true,
        isMobile: true,
        actionTimeout: 10_000,
      });
      test(`every control of every screen and dialog has a hit area of 48 × 48 of its own (${locale}, ${viewport.width}×${viewport.height})`, async ({
        context,
      }) => {
        // The whole walk is one test and gets 90 seconds, while the action timeout of 10 seconds
        // makes a stuck press fail at its own step.
        test.setTimeout(90_000);
        // Comparing with an empty array prints every fault in the failure message.
        expect(await walk(context, t)).toEqual([]);
      });
    });
