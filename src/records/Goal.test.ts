/*
 * Exercises `Goal` purely in memory: its step operations, its getters and setters, and the weekday
 * marks a new goal computes for itself. Many cases build a goal through `goalWithSteps` and then
 * look at its live step list; some also count notifications, because not every operation sends
 * one. The second group fixes the clock first, since the constructor reads the current time to
 * decide whether today's mark is negated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Goal } from './Goal';
import { Days, Reminder, Repeat } from './enums';
import { StepClass } from './StepClass';
import { quietDiagnostics } from '../testing/quietDiagnostics';

quietDiagnostics();

/**
 * Goes through `dbHelper`, so the goal is visible at once and carries the marks given here instead
 * of ones that depend on the hour the test runs.
 */
function goalWithSteps(...names: string[]): Goal {
  const goal = Goal.dbHelper(
    0,
    1,
    'G',
    false,
    100,
    0,
    Repeat.nothingChosen,
    Reminder.nothingChosen,
    new Date(),
    null,
    [],
    names.map((n) => new StepClass(n)),
    [1, 2, 3, 4, 5, 6, 7],
  );
  return goal;
}

/**
 * Returns a reader, not a number, because the count keeps growing after this call.
 */
function countNotifications(goal: Goal): () => number {
  let count = 0;
  goal.addListener(() => count++);
  return () => count;
}

describe('Goal', () => {
  it('starts hidden with defaults; a reloaded goal is visible at once', () => {
    const g = new Goal(2, 5, 'Run', Repeat.daily, Reminder.nothingChosen, [], null);
    expect([g.isDone, g.points, g.achievement, g.delete, g.steps.length]).toEqual([false, 0, 0, true, 0]);
    expect(g.repeatIsDone).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(goalWithSteps().delete).toBe(false);
  });

  it('addStep refuses an empty name and a name with the stored separator, accepts spaces, and always notifies', async () => {
    const g = goalWithSteps();
    const notified = countNotifications(g);
    await g.addStep('');
    await g.addStep(null);
    await g.addStep('a.ENODb');
    await g.addStep('   ');
    expect(g.steps.map((s) => s.name)).toEqual(['   ']);
    // Four calls give four notifications although only the name of three spaces was stored.
    expect(notified()).toBe(4);
  });

  it('updateStepName refuses names that could not be stored', () => {
    const g = goalWithSteps('A');
    g.updateStepName(0, 'x.ENOD');
    g.updateStepName(0, '');
    expect(g.steps[0]!.name).toBe('A');
    g.updateStepName(0, 'B, with comma');
    expect(g.steps[0]!.name).toBe('B, with comma');
  });

  it('checkStep and deleteStep ignore indexes out of range; checkStep still notifies', () => {
    const g = goalWithSteps('A', 'B');
    const notified = countNotifications(g);
    // With two steps, index 2 is one past the end, so no step is found and only the notification
    // happens.
    g.checkStep(2);
    g.deleteStep(2);
    g.deleteStep(-1);
    expect(g.steps.map((s) => [s.name, s.isDone])).toEqual([
      ['A', false],
      ['B', false],
    ]);
    // `deleteStep` sends no notification, so the single one comes from `checkStep`.
    expect(notified()).toBe(1);
    g.checkStep(1);
    g.deleteStep(0);
    // B was checked at index 1 and moves to index 0 with its mark once A is removed.
    expect(g.steps.map((s) => [s.name, s.isDone])).toEqual([['B', true]]);
  });

  it('updateStepNameBoolean toggles one step and clears the others', () => {
    const g = goalWithSteps('A', 'B', 'C');
    g.steps[2]!.updateName = true;
    g.updateStepNameBoolean(1, true);
    expect(g.steps.map((s) => s.updateName)).toEqual([false, true, false]);
    // The same call with the same `true` switches the step off again: the boolean argument is
    // ignored and the current state is flipped.
    g.updateStepNameBoolean(1, true);
    expect(g.steps.map((s) => s.updateName)).toEqual([false, false, false]);
  });

  it.each([
    [0, 2, ['B', 'C', 'A']],
    [2, 0, ['C', 'A', 'B']],
    [1, 1, ['A', 'B', 'C']],
  ])('updateStepPositino(%i, %i)', (from, to, order) => {
    const g = goalWithSteps('A', 'B', 'C');
    // The target index counts in the list after removal: for 0 to 2, taking out A leaves B, C, and
    // inserting at 2 gives B, C, A.
    g.updateStepPositino(from, to);
    expect(g.steps.map((s) => s.name)).toEqual(order);
  });

  it('customRepeat hands out a frozen copy and takes the assigned list over itself', () => {
    const days = [Days.Monday];
    const g = new Goal(0, 1, 'G', Repeat.weekly, Reminder.Morning, days, null);
    const copy = g.customRepeat;
    expect(() => (copy as Days[]).push(Days.Friday)).toThrow();
    // The constructor keeps this very array, so the push reaches the goal, while `copy` was taken
    // earlier and stays as it was.
    days.push(Days.Friday);
    expect(g.customRepeat).toEqual([Days.Monday, Days.Friday]);
    expect(copy).toEqual([Days.Monday]);
  });

  it('the isDone setter only reopens; checkGoal toggles', () => {
    const g = goalWithSteps();
    g.checkGoal();
    expect(g.isDone).toBe(true);
    g.isDone = true;
    expect(g.isDone).toBe(false);
  });
});

describe('weekday marks of a new goal', () => {
  afterEach(() => vi.useRealTimers());

  // 2026-03-03 is a Tuesday (index 2).
  it.each([
    ['07:00', Reminder.Morning, null, [1, 2, 3, 4, 5, 6, 7]],
    ['08:00', Reminder.Morning, null, [1, 2, -3, 4, 5, 6, 7]],
    ['12:59', Reminder.Afternoon, null, [1, 2, 3, 4, 5, 6, 7]],
    ['19:59:59', Reminder.Night, null, [1, 2, 3, 4, 5, 6, 7]],
    ['20:00', Reminder.Night, null, [1, 2, -3, 4, 5, 6, 7]],
    ['09:30', Reminder.pickTime, { hour: 9, minute: 30 }, [1, 2, 3, 4, 5, 6, 7]],
    ['09:31', Reminder.pickTime, { hour: 9, minute: 30 }, [1, 2, -3, 4, 5, 6, 7]],
    ['23:00', Reminder.pickTime, null, [1, 2, 3, 4, 5, 6, 7]],
    ['23:00', Reminder.nothingChosen, null, [1, 2, 3, 4, 5, 6, 7]],
  ] as const)('at %s with %s', (time, reminder, customTime, marks) => {
    vi.useFakeTimers();
    // Without a zone suffix the string is read as local time, matching the local getters behind
    // the marks. The comparison is strict: 19:59:59 equals the Night instant and leaves the day
    // open, 20:00:00 is past it.
    vi.setSystemTime(new Date(`2026-03-03T${time.length === 5 ? time + ':00' : time}`));
    const g = new Goal(0, 1, 'G', Repeat.daily, reminder, [], customTime);
    expect(g.repeatIsDone).toEqual(marks);
  });

  it('follows the date when the page stays open past midnight', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-05T23:00:00'));
    // 2026-03-05 is a Thursday, index 4, so its mark 5 becomes -5 at 23:00.
    expect(new Goal(0, 1, 'G', Repeat.daily, Reminder.Morning, [], null).repeatIsDone[4]).toBe(-5);
    vi.setSystemTime(new Date('2026-03-06T07:00:00'));
    // Friday morning before 8: not yet passed, so Friday stays open.
    expect(new Goal(0, 1, 'G', Repeat.daily, Reminder.Morning, [], null).repeatIsDone).toEqual([
      1, 2, 3, 4, 5, 6, 7,
    ]);
  });
});
