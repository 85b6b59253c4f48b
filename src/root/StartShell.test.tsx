// @vitest-environment jsdom
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../app/MyApp';
import { MemoryScheduler } from '../platform/scheduler/memoryScheduler';
import { setLocalScheduler } from '../platform/scheduler/schedulerPlatform';
import { closeAllDatabases } from '../platform/sqlite/openDatabase';
import { nodeSqlitePlatform } from '../platform/sqlite/nodeSqlite';
import { setSqlitePlatform } from '../platform/sqlite/sqlitePlatform';
import { Reminder, Repeat } from '../records/enums';
import { Goal } from '../records/Goal';
import { resetNotificationPlugin } from '../reminders/NotificationPlugin';
import { DBHelper } from '../storage/DBHelper';
import { setUpShellTest } from '../testing/jsdomShell';
import { laterRouter, type AppRouter } from '../widgets/appRouter';
import { StartShell } from './StartShell';

// Mounts the start shell in jsdom over Node's SQLite platform and checks how the home page passes
// from its first drawing into the router's root page. The two page tests store a game, mount the
// shell, look at the document before a router exists, and then wait for the load that lets the
// routes be built. The last suite needs no page: it drives the waiting router directly and hands
// it a recording fake. The hooks renew the platforms, the address and `root` around each test.
setUpShellTest();

let root: Root | undefined;

// The address belongs to the jsdom window, not to the React root, so a path left by one test's
// navigation would otherwise decide which route the next one opens.
beforeEach(() => {
  setSqlitePlatform(nodeSqlitePlatform());
  setLocalScheduler(new MemoryScheduler());
  resetNotificationPlugin();
  history.replaceState(null, '', '/');
});
// Unmounting comes first, so that the screens' effects are cleaned up before the databases they
// may use are closed.
afterEach(async () => {
  root?.unmount();
  root = undefined;
  document.body.innerHTML = '';
  await closeAllDatabases();
});

const find = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * Compares a boolean instead of the element, with the selector as the message, so a timeout names
 * what was missing.
 */
const shown = (selector: string) => vi.waitFor(() => expect(find(selector) !== null, selector).toBe(true));

/**
 * Returns before React has necessarily drawn anything, so callers wait with `shown` before they
 * touch the page.
 */
function mountStart(app: MyApp) {
  root = createRoot(document.body.appendChild(document.createElement('div')));
  root.render(<StartShell app={app} />);
}

/**
 * Writes straight to storage and must run before the shell is mounted, so that the goal reaches
 * the page through the load.
 */
async function runningGameWithOneGoal() {
  await DBHelper.writeStartingTime(new Date(), 4, 1);
  await DBHelper.goals();
  await DBHelper.insertGoal(new Goal(0, 1, 'Run', Repeat.nothingChosen, Reminder.nothingChosen, [], null));
}

describe('the first drawing of the home page', () => {
  it('comes before the router, whose root page then takes the same elements', async () => {
    await runningGameWithOneGoal();
    const app = new MyApp();
    mountStart(app);
    await shown('.home-panel');
    // Kept to compare by identity later: an equal-looking panel that had been drawn again would
    // fail `toBe`.
    const panel = find('.home-panel');
    expect(find('ion-router-outlet')).toBeNull();

    await app.waitForDataToLoad();
    await shown('ion-router-outlet .home-panel');
    expect(find('.home-panel')).toBe(panel);
    await vi.waitFor(() => expect(find('.app-first-home')).toBeNull());
    expect(find('[data-testid="goals-card-count"]')!.textContent).toBe('1');
    // A second panel would mean that the root route had drawn its own home screen instead of
    // taking `home`.
    expect(document.querySelectorAll('.home-panel')).toHaveLength(1);
  });

  it('keeps a tap that navigates until the router is there, and follows the root page as it is covered', async () => {
    await runningGameWithOneGoal();
    const app = new MyApp();
    mountStart(app);
    await shown('.home-panel');
    // The tap reaches the waiting router, which only remembers it, so the about page can't open
    // yet.
    find('[id^="about-"]')!.click();
    expect(find('.about-body')).toBeNull();

    await app.waitForDataToLoad();
    await shown('.about-body');
    // The drawer waits for the home page to be in its place, then is built.
    await shown('.drawer-entries');

    // Covered, the home page leaves its cards as they are until it is shown again.
    await vi.waitFor(() => expect(find('.home-panel')!.closest('.ion-page-hidden')).not.toBeNull());
    // Its page life hears of it once the transition has ended.
    await new Promise((r) => setTimeout(r, 50));
    const count = () => find('[data-testid="goals-card-count"]')!.textContent;
    // Not awaited: the next line relies on the list growing within the call itself, from one goal
    // to two.
    void app.goalsList.addGoal('Read', Repeat.nothingChosen, Reminder.nothingChosen, [], null);
    expect(app.goalsList.goals).toHaveLength(2);
    await new Promise((r) => setTimeout(r, 50));
    // The list holds two goals while the card still says 1, because the leave event has marked the
    // screen's activity hidden.
    expect(count()).toBe('1');

    // A covered page stays in the document, so its back button, if it has one, must be passed
    // over.
    const back = [...document.querySelectorAll<HTMLElement>('.app-back-button')].find(
      (b) => !b.closest('.ion-page-hidden'),
    );
    back!.click();
    await vi.waitFor(() => expect(find('.about-body')).toBeNull());
    // The enter event passes from the root page through the first drawing's page life to
    // `ScreenLife`, which lets the card catch up from 1 to 2.
    await vi.waitFor(() => expect(count()).toBe('2'));
    expect(find('.home-panel')!.closest('.ion-page-hidden')).toBeNull();
  });
});

describe('the router of the first drawing', () => {
  // Records each call as its name followed by its arguments; `canGoBack` answers true so that it
  // differs from the waiting router's own false.
  const real = (): AppRouter & { calls: unknown[][] } => {
    const calls: unknown[][] = [];
    return {
      calls,
      push: (...args) => void calls.push(['push', ...args]),
      goBack: (...args) => void calls.push(['goBack', ...args]),
      back: () => void calls.push(['back']),
      canGoBack: () => true,
    };
  };

  it('makes the last navigation asked for once it has the real router, and later ones at once', () => {
    const later = laterRouter();
    later.push('/AboutScreen');
    later.push('/goals_screen');
    // Leaves the remembered push in place: of these three calls, only the push to `/goals_screen`
    // is made on attaching.
    later.goBack();
    expect(later.canGoBack()).toBe(false);
    const router = real();
    later.attach(router);
    expect(router.calls).toEqual([['push', '/goals_screen']]);
    later.push('/RewardsScreen');
    later.goBack();
    expect(router.calls.slice(1)).toEqual([['push', '/RewardsScreen'], ['goBack']]);
    expect(later.canGoBack()).toBe(true);
  });
});
