import { IonIcon } from '@ionic/react';
import { alarmOutline } from 'ionicons/icons';
import { useState, type MouseEvent } from 'react';
import { everyChange, useRead, useSelected } from '../../app/holders';
import { Reminder, type TimeOfDay } from '../../records/enums';
import { Goal } from '../../records/Goal';
import { texts } from '../../texts/language';
import { CleanWidget } from '../CleanWidget';
import { ScaleSwitcher } from '../ScaleSwitcher';
import { reminderMenuText } from './goalControlTexts';
import { completeRepeat, hasReminder } from './repeatReminderCoupling';
import { chooseReminder, clearFromReminder } from './scratchEdits';
import { TimePickerDialog } from './TimePickerDialog';
import { useCouplingCheck } from './useCouplingCheck';
import { GoalMenuPopover } from './GoalMenuPopover';
import '../../theme/goal.css';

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
  const [menu, setMenu] = useState<MouseEvent | null>(null);
  const [pickerFrom, setPickerFrom] = useState<TimeOfDay | null>(null);
  const [lastFrom, setLastFrom] = useState<TimeOfDay>(timeNow);
  if (pickerFrom && pickerFrom !== lastFrom) setLastFrom(pickerFrom);
  useCouplingCheck(goal, version, hasReminder(goal), completeRepeat);

  const shown = reminderMenuText(goal, t);

  function getReminder(choice: Reminder) {
    setMenu(null);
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
    if (time) chooseReminder(goal, Reminder.pickTime, time);
    openTheKeyboard();
  }

  return (
    <div className="goal-menu" data-testid="reminder-menu">
      <ScaleSwitcher switchKey={shown.chosen ? 'chosen' : 'none'} duration={200}>
        <div className="goal-menu-row">
          <button
            type="button"
            className={'goal-menu-button' + (shown.chosen ? ' chosen' : '')}
            title={t.reminderTooltip}
            aria-haspopup="menu"
            onClick={(e) => setMenu(e)}
          >
            <IonIcon icon={alarmOutline} aria-hidden="true" />
            <span dir="auto">{shown.text}</span>
          </button>
          {shown.chosen && <CleanWidget label={t.clearReminder} onTap={() => clearFromReminder(goal)} />}
        </div>
      </ScaleSwitcher>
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
      <TimePickerDialog isOpen={pickerFrom !== null} initial={pickerFrom ?? lastFrom} onClosed={picked} />
    </div>
  );
}
