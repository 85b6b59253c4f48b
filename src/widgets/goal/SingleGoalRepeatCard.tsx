/*
 * Shows and changes the repeat of a stored goal, found by its permanent id rather than by a fixed
 * place in the list. A choice goes through `changeRepeat`, directly for daily and by way of the
 * day dialog for weekly, and a missing reminder is then followed up. Clearing takes its own path,
 * with a follow-up on the reminder as well. Places in the list are asked for when an action runs,
 * not kept from the draw.
 */
import { repeat as repeatIcon } from 'ionicons/icons';
import { memo, useState } from 'react';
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
import { logFailure, useGoalOf } from './useGoalOf';
import { GoalSettingCard } from './GoalSetting';

/** The repeat card of the single goal page of the goal with `permanentId`. */
export const SingleGoalRepeatCard = memo(function SingleGoalRepeatCard({
  permanentId,
}: {
  permanentId: number;
}) {
  const t = texts();
  const { goals, goal, indexNow } = useGoalOf(permanentId);
  // The id is stored with the days because the dialog's answer may come after the card was given
  // another goal.
  const [weekdays, setWeekdays] = useState<{ days: Days[]; permanentId: number } | null>(null);
  // The dialog stays built after its first opening; while closed it keeps the last opening's list.
  const [lastWeekdays, setLastWeekdays] = useState(weekdays);
  if (weekdays && weekdays !== lastWeekdays) setLastWeekdays(weekdays);
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // draw.
  if (!goal) return null;
  const shown = repeatCardText(goal, t, dayNames());

  /** After a repeat was set: a goal still without a reminder gets Morning 200 ms later. */
  function updateReminder() {
    // Looked up again because the list may have changed during the update; an index of -1 gives
    // undefined and no follow-up.
    const now = goals.goals[indexNow()];
    if (now && !hasReminder(now)) followUpLater(goals, permanentId, reminderForRepeat);
  }

  function changeRepeat(repeat: Repeat, days: Days[]) {
    const index = indexNow();
    if (index < 0) return;
    // `finally` stands after `catch`, so the reminder check runs after a failed update too, once
    // the failure is logged.
    goals.updateRepeat(repeat, days, index).catch(logFailure('changing the repeat')).finally(updateReminder);
  }

  function onSelected(choice: Repeat) {
    if (choice === Repeat.daily) changeRepeat(Repeat.daily, []);
    else setWeekdays({ days: [...goals.getCustomRepeat(indexNow())], permanentId });
  }

  function removeData() {
    goals.updateRepeat(Repeat.nothingChosen, [], indexNow()).catch(logFailure('clearing the repeat'));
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
            // Days chosen for goal 7 are dropped if the card has since come to show goal 9.
            if (lastWeekdays.permanentId === permanentId) changeRepeat(Repeat.weekly, days);
          }}
          onClose={() => setWeekdays(null)}
        />
      )}
    </GoalSettingCard>
  );
});
