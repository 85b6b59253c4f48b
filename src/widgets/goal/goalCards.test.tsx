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
  act(() => root.unmount());
  document.body.innerHTML = '';
  await closeAllDatabases();
  vi.restoreAllMocks();
});

/** Goals named `names`, each repeating daily with a morning reminder, stored and held. */
async function goalsNamed(...names: string[]): Promise<GoalsListClass> {
  const goals = new GoalsListClass();
  goals.retrievingData(await DBHelper.goals(), await DBHelper.achievmentData());
  for (const name of names) await goals.addGoal(name, Repeat.daily, Reminder.Morning, [], null);
  return goals;
}

function draw(goals: GoalsListClass, card: React.ReactNode): void {
  const rewards = new RewardList();
  rewards.retrievingData([]);
  act(() => root.render(<HoldersProvider holders={[goals, rewards]}>{card}</HoldersProvider>));
}

describe('the single goal page cards', () => {
  it('change the goal they were drawn for, wherever it has moved since', async () => {
    const goals = await goalsNamed('read', 'run', 'swim');
    const [read, run, swim] = goals.goals as [Goal, Goal, Goal];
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

  it('store a slider release once, however many of its ends the range reports', async () => {
    const goals = await goalsNamed('read');
    const goal = goals.goals[0]!;
    draw(goals, <SingleGoalSlider permanentId={goal.permanentId} />);
    const range = document.querySelector('ion-range')!;
    const stores = vi.spyOn(goals, 'getTotalPoints');
    await act(async () => {
      range.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 40 } }));
      // A finger's touch and its pointer both end the drag.
      range.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 40 } }));
      range.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 40 } }));
    });
    await vi.waitFor(() => expect(goal.points).toBe(40));
    expect(stores.mock.calls.map(([points, , save]) => [points, save])).toEqual([
      [40, false],
      [40, true],
    ]);
    expect((await DBHelper.goals()).map((g) => g.points)).toEqual([40]);
  });
});
