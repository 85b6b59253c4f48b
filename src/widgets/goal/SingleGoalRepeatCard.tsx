import { repeat as repeatIcon } from 'ionicons/icons';
import { memo, useState } from 'react';
import type { GoalsListClass } from '../../holders/GoalsListClass';
import { Repeat, type Days } from '../../records/enums';
import { texts } from '../../texts/language';
import { CustomDay } from './CustomDay';
import { repeatCardText } from './goalControlTexts';
import {
  followUpLater,
  hasReminder,
  reminderForRepeat,
  reminderGoneWithRepeat,
} from './repeatReminderCoupling';
import { dayNames, repeatItems } from './RepeatMenu';
import { logFailure, useGoalAt } from './useGoalAt';
import { GoalSettingCard } from './GoalSetting';

/** The goal's index now: the goal may have moved while a dialog was open, or gone. */
function indexOf(goals: GoalsListClass, permanentId: number): number {
  return goals._getGoalIndexDependingOnPermenantId(permanentId);
}

/** The repeat card of the single goal page; reads the goal at `goalIndex` at each render. */
export const SingleGoalRepeatCard = memo(function SingleGoalRepeatCard({ goalIndex }: { goalIndex: number }) {
  const t = texts();
  const { goals, goal } = useGoalAt(goalIndex);
  const [weekdays, setWeekdays] = useState<{ days: Days[]; permanentId: number } | null>(null);
  // The dialog stays built after its first opening; while closed it keeps the last opening's list.
  const [lastWeekdays, setLastWeekdays] = useState(weekdays);
  if (weekdays && weekdays !== lastWeekdays) setLastWeekdays(weekdays);
  if (!goal) return null;
  const permanentId = goal.permanentId;
  const shown = repeatCardText(goal, t, dayNames());

  /** After a repeat was set: a goal still without a reminder gets Morning 200 ms later. */
  function updateReminder() {
    const now = goals.goals[indexOf(goals, permanentId)];
    if (now && !hasReminder(now)) followUpLater(goals, permanentId, reminderForRepeat);
  }

  function changeRepeat(repeat: Repeat, days: Days[]) {
    const index = indexOf(goals, permanentId);
    if (index < 0) return;
    goals.updateRepeat(repeat, days, index).catch(logFailure('changing the repeat')).finally(updateReminder);
  }

  function onSelected(choice: Repeat) {
    if (choice === Repeat.daily) changeRepeat(Repeat.daily, []);
    else setWeekdays({ days: [...goals.getCustomRepeat(goalIndex)], permanentId });
  }

  function removeData() {
    goals.updateRepeat(Repeat.nothingChosen, [], goalIndex).catch(logFailure('clearing the repeat'));
    followUpLater(goals, permanentId, reminderGoneWithRepeat);
  }

  return (
    <GoalSettingCard
      testId="repeat-card"
      icon={repeatIcon}
      label={t.repeatTooltip}
      clearLabel={t.clearRepeat}
      shown={shown}
      onClear={removeData}
      choices={repeatItems().map((item) => ({
        key: item.repeat,
        text: item.text,
        choose: () => onSelected(item.repeat),
      }))}
    >
      {lastWeekdays && (
        <CustomDay
          isOpen={weekdays !== null}
          days={lastWeekdays.days}
          onDone={(days) => {
            if (lastWeekdays.permanentId === permanentId) changeRepeat(Repeat.weekly, days);
          }}
          onClose={() => setWeekdays(null)}
        />
      )}
    </GoalSettingCard>
  );
});
