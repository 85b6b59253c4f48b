// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HoldersProvider } from '../../app/holders';
import { GoalsListClass } from '../../holders/GoalsListClass';
import { RewardList } from '../../holders/RewardList';
import { MemoryScheduler } from '../../platform/scheduler/memoryScheduler';
import { setLocalScheduler } from '../../platform/scheduler/schedulerPlatform';
import { nodeSqlitePlatform } from '../../platform/sqlite/nodeSqlite';
import { closeAllDatabases } from '../../platform/sqlite/openDatabase';
import { setSqlitePlatform } from '../../platform/sqlite/sqlitePlatform';
import { Reminder, Repeat } from '../../records/enums';
import type { Goal } from '../../records/Goal';
import { resetNotificationPlugin } from '../../reminders/NotificationPlugin';
import { DBHelper } from '../../storage/DBHelper';
import { setUpShellTest } from '../../testing/jsdomShell';
import { SingleGoalRepeatCard } from './SingleGoalRepeatCard';
import { SingleGoalSlider } from './SingleGoalSlider';

setUpShellTest();
// React's `act` expects this flag; without it React warns that the environment is not set up for
// `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;

beforeEach(() => {
  setSqlitePlatform(nodeSqlitePlatform());
  setLocalScheduler(new MemoryScheduler());
  resetNotificationPlugin();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  root = createRoot(document.body.appendChild(document.createElement('div')));
});
afterEach(async () => {
  // Unmounting comes first, inside `act`, so the cards' effects are cleaned up before the
  // databases are closed.
  act(() => root.unmount());
  document.body.innerHTML = '';
  await closeAllDatabases();
  vi.restoreAllMocks();
});

/** Goals named `names`, each repeating daily with a morning reminder, stored and held. */
async function goalsNamed(...names: string[]): Promise<GoalsListClass> {
  // The holder is filled from the database before goals are added, and each add is awaited, so the
  // list order follows the order of `names`.
  const goals = new GoalsListClass();
  goals.retrievingData(await DBHelper.goals(), await DBHelper.achievmentData());
  for (const name of names) await goals.addGoal(name, Repeat.daily, Reminder.Morning, [], null);
  return goals;
}

/**
 * Draws the card under both holders, with an empty reward list so that no points are spent; `act`
 * applies the render before the test looks for elements.
 */
function draw(goals: GoalsListClass, card: React.ReactNode): void {
  const rewards = new RewardList();
  rewards.retrievingData([]);
  act(() => root.render(<HoldersProvider holders={[goals, rewards]}>{card}</HoldersProvider>));
}

describe('the single goal page cards', () => {
  it('change the goal they were drawn for, wherever it has moved since', async () => {
    const goals = await goalsNamed('read', 'run', 'swim');
    const [read, run, swim] = goals.goals as [Goal, Goal, Goal];
    // The card gets the permanent id alone. After the move, index 1 holds "read", so a card that
    // had kept its index would clear the wrong goal's repeat.
    draw(goals, <SingleGoalRepeatCard permanentId={run.permanentId} />);
    // "run" moves to the top while its page is open: "read" is where "run" was.
    await act(() => goals.updateGoalPosition(1, 0));
    expect(goals.goals.map((g) => g.name)).toEqual(['run', 'read', 'swim']);
    const clear = document.querySelector<HTMLElement>(
      '[data-testid="repeat-card"] [aria-label="Clear the repeat"]',
    );
    expect(clear).not.toBeNull();
    await act(async () => clear!.click());
    await vi.waitFor(() => expect(run.repeat).toBe(Repeat.nothingChosen));
    expect([read.repeat, swim.repeat]).toEqual([Repeat.daily, Repeat.daily]);
  });

  it("store each of the slider's keys once, as a move and its release", async () => {
    const goals = await goalsNamed('read', 'run');
    const goal = goals.goals[0]!;
    // Sets the second goal to 100 before the spy is in place, so this call is not among the
    // recorded ones.
    await goals.getTotalPoints(100, 1, true);
    draw(goals, <SingleGoalSlider permanentId={goal.permanentId} />);
    const knob = document.querySelector<HTMLElement>('[role="slider"]')!;
    const stores = vi.spyOn(goals, 'getTotalPoints');
    // The event must bubble because React listens at the root container. Each key has its own
    // `act`, so the slider is drawn again at 90 before ArrowRight adds 1.
    const press = (key: string) =>
      act(async () => {
        knob.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      });
    // The other goal holds 100: the slider ends at 900, and a tenth of it is 90.
    await press('PageUp');
    await press('ArrowRight');
    await vi.waitFor(() => expect(goal.points).toBe(91));
    // The middle argument, the goal's index, is dropped. The last one is false for the move and
    // true for the release, so two keys make four calls.
    expect(stores.mock.calls.map(([points, , save]) => [points, save])).toEqual([
      [90, false],
      [90, true],
      [91, false],
      [91, true],
    ]);
    expect(knob.getAttribute('aria-valuenow')).toBe('91');
    expect(document.querySelector('[data-testid="points-slider"]')).toHaveProperty('max', 900);
    // Reads the stored rows, retrying until the save has landed; the other goal must still hold
    // its 100.
    await vi.waitFor(async () => expect((await DBHelper.goals()).map((g) => g.points)).toEqual([91, 100]));
  });
});
