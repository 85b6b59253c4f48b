// @vitest-environment jsdom
import { menuController } from '@ionic/core/components';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryScheduler } from '../platform/scheduler/memoryScheduler';
import { reportRemindersRefused, resetRemindersRefused } from '../platform/scheduler/remindersRefused';
import { setLocalScheduler } from '../platform/scheduler/schedulerPlatform';
import { closeAllDatabases } from '../platform/sqlite/openDatabase';
import { nodeSqlitePlatform } from '../platform/sqlite/nodeSqlite';
import { setSqlitePlatform } from '../platform/sqlite/sqlitePlatform';
import { Reminder, Repeat } from '../records/enums';
import { Goal } from '../records/Goal';
import { Reward } from '../records/Reward';
import { notificationPlugin, resetNotificationPlugin } from '../reminders/NotificationPlugin';
import { DBHelper } from '../storage/DBHelper';
import { AppShell } from './AppShell';
import { MyApp } from '../app/MyApp';
import { setUpShellTest } from '../testing/jsdomShell';

setUpShellTest();

/**
 * Kept outside the tests so that the cleanup can unmount the shell even when a test fails halfway.
 */
let root: Root | undefined;
let scheduler: MemoryScheduler;

beforeEach(() => {
  setSqlitePlatform(nodeSqlitePlatform());
  scheduler = new MemoryScheduler();
  setLocalScheduler(scheduler);
  resetNotificationPlugin();
  // The address outlives a test in the same jsdom window, so each one starts from the home path.
  history.replaceState(null, '', '/');
});
// React takes its tree down first, while its elements are still in the document; then the
// container and anything left beside it are cleared, and the databases are closed last.
afterEach(async () => {
  root?.unmount();
  root = undefined;
  document.body.innerHTML = '';
  await closeAllDatabases();
});

/**
 * A snapshot of how many listeners each notifier has. Comparing two snapshots shows a leak without
 * knowing which component subscribed.
 */
function listeners(app: MyApp) {
  return {
    goals: app.goalsList.listenerCount,
    period: app.startingTime.listenerCount,
    rewards: app.rewardList.listenerCount,
    app: app.listenerCount,
  };
}

/** The one visible control with that text, label or tooltip. */
function control(name: string): HTMLElement {
  // Ionic keeps a covered page in the document with the class `ion-page-hidden`, so a match there
  // must not count.
  const found = [...document.querySelectorAll<HTMLElement>('button, ion-button, ion-fab-button')].filter(
    (b) =>
      !b.closest('.ion-page-hidden') &&
      (b.textContent?.trim() === name || b.getAttribute('aria-label') === name || b.title === name),
  );
  // Both no match and two matches fail, so a test cannot tap an ambiguous control. The name is
  // passed along to make the failure readable.
  expect(found, name).toHaveLength(1);
  return found[0]!;
}

/**
 * `render` only schedules the work, so the helper waits until the home panel is in the document.
 * It does not wait for the data: a test that needs it loaded awaits `waitForDataToLoad` itself.
 */
async function mountShell(app: MyApp) {
  root = createRoot(document.body.appendChild(document.createElement('div')));
  root.render(<AppShell app={app} />);
  await vi.waitFor(() => expect(document.querySelector('.home-panel') !== null).toBe(true));
}

/** The control `name` once its screen has drawn it: a screen draws its contents a piece per frame. */
const drawn = (name: string) => vi.waitFor(() => control(name));

/**
 * Finds the nearest enclosing overlay or page, whichever comes first going upwards. It gives null
 * when the marker is missing or has no such ancestor, and the caller then falls back on the marker
 * itself.
 */
const pageOf = (selector: string) =>
  document.querySelector(selector)?.closest('ion-modal, ion-alert, .plain-dialog, .ion-page') ?? null;

/** Taps the back button of the screen on top, once the screen under it has been hidden. */
async function back() {
  // During a transition the back buttons of two pages can both be visible. Waiting for exactly one
  // makes sure the tap lands on the top screen.
  const button = await vi.waitFor(() => {
    const visible = [...document.querySelectorAll<HTMLElement>('.app-back-button')].filter(
      (b) => !b.closest('.ion-page-hidden'),
    );
    expect(visible).toHaveLength(1);
    return visible[0]!;
  });
  button.click();
}

const find = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * Unlike `find`, this throws while the element is missing, which is what makes `vi.waitFor` try
 * again and finally hand back the element.
 */
const expectFound = (selector: string) => {
  const found = find(selector);
  if (!found) throw new Error(`${selector} is not drawn yet`);
  return found;
};
/**
 * The comparison is reduced to a boolean, so a failure reports the selector and not a whole
 * element.
 */
const shown = (selector: string) => vi.waitFor(() => expect(find(selector) !== null, selector).toBe(true));
const gone = (selector: string) => vi.waitFor(() => expect(find(selector) === null, selector).toBe(true));
const overlayOf = (selector: string) => find(selector)!.closest<HTMLIonModalElement>('ion-modal')!;

/** Opens a screen from the home page: its card, then the page it opens, visible. */
async function fromCard(which: 'goals' | 'tracking' | 'rewards') {
  find(`[data-testid="${which}-card"]`)!.click();
  // Being in the document is not enough: the page must also have lost its hidden class before a
  // test taps something on it.
  await shown(`[data-testid="${which}-page"]:not(.ion-page-hidden)`);
}
/** Back from the single goal page to the screen under it. */
async function backTo(selector: string) {
  // Waits for the upper page to leave before looking at the lower one, which stayed in the
  // document all along and merely becomes visible again.
  await back();
  await gone('[data-testid="single-goal-page"]');
  await shown(selector + ':not(.ion-page-hidden)');
}
const home = '.home-panel';
/** Back from a screen opened on the home page, until that screen has gone. */
async function backHome(which: 'goals' | 'tracking' | 'rewards') {
  // Home is not checked here; the loop that uses this waits for the home panel after each close.
  await back();
  await gone(`[data-testid="${which}-page"]`);
}

describe('closing a screen', () => {
  it('gives back every listener it took, and the next opening is a new screen', async () => {
    // A finished game: the results row is shown and the cards open their screens.
    await DBHelper.writeStartingTime(new Date(2026, 2, 2), 4, 0);
    await DBHelper.goals();
    const run = new Goal(0, 1, 'Run', Repeat.nothingChosen, Reminder.nothingChosen, [], null);
    run.addStep('Shoes'); // a step card subscribes too
    await DBHelper.insertGoal(run);
    await DBHelper.rewards();
    await DBHelper.addReward(new Reward(0, 'Cake', 50, '/a.png', false));
    await DBHelper.addReward(new Reward(1, 'Book', 20, '/b.png', true));
    const app = new MyApp();
    await app.waitForDataToLoad();
    // Taken after the load and before mounting, so listeners the app holds for itself belong to
    // the baseline.
    const atStart = listeners(app);

    await mountShell(app);
    await shown('[data-testid="goals-card"]');
    // The second baseline, with home mounted. Each screen must return to these counts when it
    // closes.
    const atHome = listeners(app);
    expect(atHome).toEqual({ goals: 1, period: 1, rewards: 1, app: 2 }); // the home screen and its cards

    type Step = () => void | Promise<void>;
    // screen, what opens it, what marks it, what closes it
    const screens: ReadonlyArray<readonly [string, Step, string, Step]> = [
      ['about, from the button', () => control('About the app').click(), '.about-body', back],
      // jsdom does not slide the drawer in, but its entries are there to tap.
      ['about, from the drawer', () => control('About').click(), '.about-body', back],
      [
        'restart question, from the drawer',
        () => control('Restart the game').click(),
        '.app-confirm:not(.overlay-hidden)',
        () => control('CANCEL').click(),
      ],
      ['goals', () => fromCard('goals'), '[data-testid="goals-page"]', back],
      [
        'add-goal sheet',
        async () => {
          // Two layers are opened here, the goals page and the sheet over it, so the closing step
          // has to undo both, in reverse order.
          await fromCard('goals');
          (await drawn('Add a goal')).click();
        },
        '[data-testid="add-goal-sheet"]',
        async () => {
          // A tap on the dimmed area closes the sheet. The page's own back button is used only
          // after the sheet has gone.
          find('[data-testid="goals-dimming"]')!.click();
          await gone('[data-testid="add-goal-sheet"]');
          await backHome('goals');
        },
      ],
      [
        'single goal, from the goals screen',
        async () => {
          await fromCard('goals');
          // One goal was stored, so the first card found is that goal's.
          (await vi.waitFor(() => expectFound('[data-testid="goal-card"]'))).click();
        },
        '[data-testid="single-goal-page"]',
        async () => {
          await backTo('[data-testid="goals-page"]');
          await backHome('goals');
        },
      ],
      [
        'single goal, from the tracking screen',
        async () => {
          await fromCard('tracking');
          // Leads to the same single goal page as the entry before, but reached from tracking, so
          // going back must land on tracking and not on goals.
          (await drawn('Give your goal points!')).click();
        },
        '[data-testid="single-goal-page"]',
        async () => {
          await backTo('[data-testid="tracking-page"]');
          await backHome('tracking');
        },
      ],
      ['tracking', () => fromCard('tracking'), '[data-testid="tracking-page"]', back],
      [
        'weekly table',
        async () => {
          await fromCard('tracking');
          (await drawn('Tracking table')).click();
        },
        '[data-testid="tracking-table"]',
        async () => {
          // Its contents are drawn a frame before it is presented; dismissing waits for it to be shown.
          const table = overlayOf('[data-testid="tracking-table"]');
          await vi.waitFor(() => expect(table.classList).not.toContain('overlay-hidden'));
          await table.dismiss();
          await gone('[data-testid="tracking-table"]');
          await backHome('tracking');
        },
      ],
      ['rewards', () => fromCard('rewards'), '[data-testid="rewards-page"]', back],
      [
        'add-reward page',
        async () => {
          // Like the goal sheet, this page lies over another one, so both have to be closed before
          // the counts can match home's.
          await fromCard('rewards');
          (await drawn('Add a reward')).click();
        },
        '.add-reward-field',
        async () => {
          // Its back control, at the start of its toolbar.
          overlayOf('.add-reward-field').querySelector<HTMLElement>('ion-toolbar ion-button')!.click();
          await gone('.add-reward-field');
          await backHome('rewards');
        },
      ],
      [
        'unlocked rewards',
        async () => {
          await fromCard('rewards');
          (await drawn('Unlocked rewards')).click();
        },
        '.unlocked-ok',
        async () => {
          // The OK button closes just the list of unlocked rewards; the rewards page beneath needs
          // its own way back.
          find('.unlocked-ok')!.click();
          await gone('.unlocked-ok');
          await backHome('rewards');
        },
      ],
      ['finish', () => control('Click here').click(), '.finish-body', () => control('DONE').click()],
    ];

    // Each entry is opened and closed twice. The first round finds listeners that are not given
    // back, the second also finds a screen that was kept and shown again.
    for (const [name, open, mark, close] of screens) {
      // Null in the first round, so the identity check below has an effect from the second round
      // on.
      let previous: Element | null = null;
      for (const round of [1, 2]) {
        await open();
        await vi.waitFor(() => expect(document.querySelector(mark) !== null, name).toBe(true));
        const page = pageOf(mark) ?? document.querySelector(mark);
        // The drawer keeps its question built between openings; screens are built afresh.
        if (!name.startsWith('restart')) {
          // Compares the elements by identity: a cached page would be the very same element,
          // however fresh its contents look.
          expect(page, `${name}: opening ${round} builds a new screen`).not.toBe(previous);
        }
        previous = page;
        await close();
        // Several closing steps only tap a control and return, so the disappearance is awaited
        // here for all of them.
        await vi.waitFor(() => expect(document.querySelector(mark) === null, `${name} closed`).toBe(true));
        await shown(home);
        // A screen's subscriptions end with its effects, which React runs a moment after taking its elements away.
        await vi.waitFor(() => expect(listeners(app), name).toEqual(atHome));
      }
    }

    // With home gone too, its own listeners must be given back: 1 for goals, 1 for the period, 1
    // for rewards and 2 for the app.
    root!.unmount();
    // Cleared so that the shared cleanup does not unmount the same root a second time.
    root = undefined;
    // Checked without waiting, so the subscriptions have to be gone by the time `unmount` returns.
    expect(listeners(app)).toEqual(atStart);
  }, 30_000);
});

describe('a tap on a reminder', () => {
  it('opens the goals screen the first time in a run, and only then', async () => {
    const app = new MyApp();
    await app.waitForDataToLoad();
    await mountShell(app);
    // The home screen hands its tap handler to the scheduler once it is up.
    await vi.waitFor(() => expect(scheduler.requests.some((r) => r.op === 'initialize')).toBe(true));
    // Scheduled straight through the plugin, so the test needs no stored goal; 1001 is simply the
    // id that is tapped below.
    await notificationPlugin.showDailyAtTime(1001, 'Run', { hour: 8, minute: 0, second: 0 });

    scheduler.tap(1001);
    await vi.waitFor(() => expect(document.querySelector('[data-testid="goals-page"]')).not.toBeNull());
    // The first tap leaves `done` set, and nothing here resets it before the second tap.
    expect(app.done).toBe(true);
    // The goals screen must be gone first, or the check after the second tap would find the old
    // one.
    await back();
    await vi.waitFor(() => expect(document.querySelector('[data-testid="goals-page"]')).toBeNull());

    scheduler.tap(1001);
    await Promise.resolve();
    // Address and document are both checked, since a navigation could change the path before its
    // page is drawn.
    expect(location.pathname).toBe('/');
    expect(document.querySelector('[data-testid="goals-page"]')).toBeNull();
  });
});

describe('the drawer', () => {
  const entries = () => document.querySelector('.drawer-entries');

  it('waits for the start-up load, then is built without a tap', async () => {
    const app = new MyApp();
    // Mounted before the load is awaited, the opposite order to the tests above, because the
    // drawer's wait is what is tested.
    await mountShell(app);
    // An absence cannot be waited for, so the drawer gets a fixed 300 ms in which it could wrongly
    // appear.
    await new Promise((r) => setTimeout(r, 300));
    expect(entries()).toBeNull();

    await app.waitForDataToLoad();
    await vi.waitFor(() => expect(entries()).not.toBeNull());
    // Built and open are separate states: the entries exist now, but the menu must stay closed
    // until someone asks for it.
    expect(await document.querySelector('ion-menu')!.isOpen()).toBe(false);
  });

  it('is built and opened by a tap on the menu button that comes before it', async () => {
    // The spy records the calls and still lets them through to the real controller.
    const open = vi.spyOn(menuController, 'open');
    await mountShell(new MyApp()); // the load never ends here
    // The tap comes while there is no drawer yet, so it has to be remembered until the drawer is
    // built.
    document.querySelector('.home-menu-icon')!.closest('button')!.click();
    await vi.waitFor(() => expect(entries()).not.toBeNull());
    // jsdom cannot slide a menu in; what counts is that the new menu is asked to open.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith(expect.stringMatching(/^drawer-/)));
    // One tap leads to one request to open, even though the drawer was built in between.
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });
});

describe('refused reminders', () => {
  // Whether the notice was already given is remembered for the whole run, outside the shell, so it
  // is reset to keep the tests independent of their order.
  beforeEach(() => resetRemindersRefused());

  it('are told once per run, with where to allow them', async () => {
    await mountShell(new MyApp());
    const notice = () => document.querySelector('[data-testid="reminders-off-dialog"]');
    expect(notice()).toBeNull();
    reportRemindersRefused();
    await vi.waitFor(() => expect(notice()?.textContent).toContain('allow its notifications'));
    // Awaited, so the first showing has fully ended and the second report could only be seen as a
    // new one.
    await (notice() as HTMLIonModalElement).dismiss();
    reportRemindersRefused();
    // As with the drawer, a short fixed wait gives an unwanted second notice the chance to show.
    await new Promise((r) => setTimeout(r, 50));
    // The dialog may have left the document or remain there closed; both count as not shown, so a
    // missing element is read as false.
    expect((notice() as HTMLIonModalElement | null)?.isOpen ?? false).toBe(false);
  });
});
