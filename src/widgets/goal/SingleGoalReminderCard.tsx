import { timeOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import { Reminder, type TimeOfDay } from '../../records/enums';
import { texts } from '../../texts/language';
import { reminderCardText } from './goalControlTexts';
import { reminderItems, timeNow } from './ReminderMenu';
import {
  followUpLater,
  hasRepeat,
  repeatForReminder,
  repeatGoneWithReminder,
} from './repeatReminderCoupling';
import { TimePickerDialog } from './TimePickerDialog';
import { logFailure, useGoalOf } from './useGoalOf';
import { GoalSettingCard } from './GoalSetting';

/** The reminder card of the single goal page of the goal with `permanentId`. */
export const SingleGoalReminderCard = memo(function SingleGoalReminderCard({
  permanentId,
}: {
  permanentId: number;
}) {
  const t = texts();
  const { goals, goal, indexNow } = useGoalOf(permanentId);
  const [picker, setPicker] = useState<{ from: TimeOfDay; permanentId: number } | null>(null);
  // The dialog stays built after its first opening; while closed it keeps the last opening's settings.
  const [lastPicker, setLastPicker] = useState(picker);
  if (picker && picker !== lastPicker) setLastPicker(picker);
  if (!goal) return null;
  // Drawing only reads: a picked time that was never stored shows as no reminder and stays as it is.
  const shown = reminderCardText(goal, t);

  /** After a reminder was set: a goal still without a repeat gets a weekly repeat on today 200 ms later. */
  function updateRepeat() {
    const now = goals.goals[indexNow()];
    if (now && !hasRepeat(now)) followUpLater(goals, permanentId, repeatForReminder);
  }

  function changeReminder(reminder: Reminder, time: TimeOfDay | null) {
    const index = indexNow();
    if (index < 0) return;
    goals
      .updateReminder(reminder, time, index)
      .catch(logFailure('changing the reminder'))
      .finally(updateRepeat);
  }

  function getReminder(choice: Reminder) {
    if (choice !== Reminder.pickTime) changeReminder(choice, null);
    // The picker starts at the stored time, or now when there is none.
    else setPicker({ from: goal!.customTime ?? timeNow(), permanentId });
  }

  function removeData() {
    goals.updateReminder(Reminder.nothingChosen, null, indexNow()).catch(logFailure('clearing the reminder'));
    followUpLater(goals, permanentId, repeatGoneWithReminder);
  }

  return (
    <GoalSettingCard
      testId="reminder-card"
      icon={timeOutline}
      label={t.reminderTooltip}
      clearLabel={t.clearReminder}
      shown={shown}
      onClear={removeData}
      choices={reminderItems().map((item) => ({
        key: item.reminder,
        text: item.text,
        choose: () => getReminder(item.reminder),
      }))}
    >
      {lastPicker && (
        <TimePickerDialog
          isOpen={picker !== null}
          initial={lastPicker.from}
          onClosed={(time) => {
            setPicker(null);
            if (time && lastPicker.permanentId === permanentId) changeReminder(Reminder.pickTime, time);
          }}
        />
      )}
    </GoalSettingCard>
  );
});
