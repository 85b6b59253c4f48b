/*
 * Draws a menu of reminder choices for the goal that `useRead` hands out and writes the outcome
 * straight to that goal. A fixed choice is stored at once, while `Reminder.pickTime` first opens a
 * time dialog and is stored only if that closes with a time. Focus is let go before the dialog
 * opens, and the keyboard is asked for again after a fixed choice or once the dialog closes. The
 * item list and the clock reading are exported, and the reminder card of the single goal page uses
 * them too.
 */
import { alarmOutline } from 'ionicons/icons';
import { useState } from 'react';
import { everyChange, useRead, useSelected } from '../../app/holders';
import { Reminder, type TimeOfDay } from '../../records/enums';
import { Goal } from '../../records/Goal';
import { texts } from '../../texts/language';
import { reminderMenuText } from './goalControlTexts';
import { completeRepeat, hasReminder } from './repeatReminderCoupling';
import { chooseReminder, clearFromReminder } from './scratchEdits';
import { TimePickerDialog } from './TimePickerDialog';
import { useCouplingCheck } from './useCouplingCheck';
import { GoalSettingMenu } from './GoalSetting';

/** The four menu items in their order, with their texts. */
export function reminderItems(): readonly { reminder: Reminder; text: string }[] {
  const t = texts();
  return [
    { reminder: Reminder.Morning, text: t.reminderMorning },
    { reminder: Reminder.Afternoon, text: t.reminderAfternoon },
    { reminder: Reminder.Night, text: t.reminderNight },
    { reminder: Reminder.pickTime, text: t.reminderPick },
  ];
}

/**
 * Local time on the 24-hour clock with the seconds dropped: at 15:07:42 it gives hour 15 and
 * minute 7.
 */
export const timeNow = (): TimeOfDay => {
  const d = new Date();
  return { hour: d.getHours(), minute: d.getMinutes() };
};

/** The reminder control of the add-goal sheet: edits the published scratch goal. */
export function ReminderMenu({
  openTheKeyboard,
  unfoucsTheNode,
}: {
  openTheKeyboard: () => void;
  unfoucsTheNode: () => void;
}) {
  const t = texts();
  const goal = useRead(Goal);
  const version = useSelected(goal, everyChange);
  // Null means the dialog is closed; a time means it is open and starts there.
  const [pickerFrom, setPickerFrom] = useState<TimeOfDay | null>(null);
  // `timeNow` is passed uncalled, so React runs it for the first draw only.
  const [lastFrom, setLastFrom] = useState<TimeOfDay>(timeNow);
  // Setting state while drawing makes React draw again at once; the identity check ends that after
  // one extra pass. The kept time lets `initial` stay the same when closing sets `pickerFrom` to
  // null.
  if (pickerFrom && pickerFrom !== lastFrom) setLastFrom(pickerFrom);
  useCouplingCheck(goal, version, hasReminder(goal), completeRepeat);

  const shown = reminderMenuText(goal, t);

  function getReminder(choice: Reminder) {
    if (choice === Reminder.pickTime) {
      unfoucsTheNode();
      setPickerFrom(timeNow());
      return;
    }
    chooseReminder(goal, choice, null);
    openTheKeyboard();
  }

  function picked(time: TimeOfDay | null) {
    setPickerFrom(null);
    // A null time means nothing was picked: the goal keeps its reminder, yet the keyboard still
    // comes back.
    if (time) chooseReminder(goal, Reminder.pickTime, time);
    openTheKeyboard();
  }

  return (
    <GoalSettingMenu
      testId="reminder-menu"
      icon={alarmOutline}
      label={t.reminderTooltip}
      clearLabel={t.clearReminder}
      shown={shown}
      onClear={() => clearFromReminder(goal)}
      choices={reminderItems().map((item) => ({
        key: item.reminder,
        text: item.text,
        choose: () => getReminder(item.reminder),
      }))}
    >
      <TimePickerDialog isOpen={pickerFrom !== null} initial={pickerFrom ?? lastFrom} onClosed={picked} />
    </GoalSettingMenu>
  );
}
