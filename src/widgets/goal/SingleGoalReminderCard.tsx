import { timeOutline } from 'ionicons/icons';
import { memo, useState, type MouseEvent } from 'react';
import { Reminder, type TimeOfDay } from '../../records/enums';
import { texts } from '../../texts/language';
import { CleanWidget } from '../CleanWidget';
import { InlineIcon } from '../InlineIcon';
import { reminderCardText } from './goalControlTexts';
import { reminderItems, timeNow } from './ReminderMenu';
import {
  followUpLater,
  hasRepeat,
  repeatForReminder,
  repeatGoneWithReminder,
} from './repeatReminderCoupling';
import { TimePickerDialog } from './TimePickerDialog';
import { logFailure, useGoalAt } from './useGoalAt';
import { GoalMenuPopover } from './GoalMenuPopover';
import '../../theme/goal.css';

/** The reminder card of the single goal page; reads the goal at `goalIndex` at each render. */
export const SingleGoalReminderCard = memo(function SingleGoalReminderCard({
  goalIndex,
}: {
  goalIndex: number;
}) {
  const t = texts();
  const { goals, goal } = useGoalAt(goalIndex);
  const [menu, setMenu] = useState<MouseEvent | null>(null);
  const [picker, setPicker] = useState<{ from: TimeOfDay; permanentId: number } | null>(null);
  // The dialog stays built after its first opening; while closed it keeps the last opening's settings.
  const [lastPicker, setLastPicker] = useState(picker);
  if (picker && picker !== lastPicker) setLastPicker(picker);
  if (!goal) return null;
  const permanentId = goal.permanentId;
  // Drawing only reads: a picked time that was never stored shows as no reminder and stays as it is.
  const shown = reminderCardText(goal, t);

  /** After a reminder was set: a goal still without a repeat gets a weekly repeat on today 200 ms later. */
  function updateRepeat() {
    const now = goals.goals[goals._getGoalIndexDependingOnPermenantId(permanentId)];
    if (now && !hasRepeat(now)) followUpLater(goals, permanentId, repeatForReminder);
  }

  function changeReminder(reminder: Reminder, time: TimeOfDay | null) {
    const index = goals._getGoalIndexDependingOnPermenantId(permanentId);
    if (index < 0) return;
    goals
      .updateReminder(reminder, time, index)
      .catch(logFailure('changing the reminder'))
      .finally(updateRepeat);
  }

  function getReminder(choice: Reminder) {
    setMenu(null);
    if (choice !== Reminder.pickTime) changeReminder(choice, null);
    // The picker starts at the stored time, or now when there is none.
    else setPicker({ from: goal!.customTime ?? timeNow(), permanentId });
  }

  function removeData() {
    goals.updateReminder(Reminder.nothingChosen, null, goalIndex).catch(logFailure('clearing the reminder'));
    followUpLater(goals, permanentId, repeatGoneWithReminder);
  }

  return (
    <div className="goal-setting-card" data-testid="reminder-card">
      <CleanWidget label={t.clearReminder} onTap={removeData} />
      <button
        type="button"
        className="goal-setting-button"
        title={t.reminderTooltip}
        aria-haspopup="menu"
        onClick={(e) => setMenu(e)}
      >
        <span dir="auto" className={shown.chosen ? 'goal-setting-text chosen' : 'goal-setting-text'}>
          {shown.text}
        </span>
        <InlineIcon icon={timeOutline} />
      </button>
      <GoalMenuPopover
        at={menu}
        label={t.reminderTooltip}
        choices={reminderItems().map((item) => ({
          key: item.reminder,
          text: item.text,
          choose: () => getReminder(item.reminder),
        }))}
        onDismiss={() => setMenu(null)}
      />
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
    </div>
  );
});
