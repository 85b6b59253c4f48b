import { IonIcon } from '@ionic/react';
import { repeat as repeatIcon } from 'ionicons/icons';
import { useState, type MouseEvent } from 'react';
import { everyChange, useRead, useSelected } from '../../app/holders';
import { kListOfDaysName_ar, kListOfDaysName_en } from '../../records/constants';
import { Repeat, type Days } from '../../records/enums';
import { Goal } from '../../records/Goal';
import { isArabic, texts } from '../../texts/language';
import { CleanWidget } from '../CleanWidget';
import { ScaleSwitcher } from '../ScaleSwitcher';
import { CustomDay } from './CustomDay';
import { repeatMenuText } from './goalControlTexts';
import { completeReminder, hasRepeat } from './repeatReminderCoupling';
import { chooseRepeat, clearFromRepeat } from './scratchEdits';
import { useCouplingCheck } from './useCouplingCheck';
import { GoalMenuPopover } from './GoalMenuPopover';
import '../../theme/goal.css';

export const dayNames = (): readonly string[] => (isArabic() ? kListOfDaysName_ar : kListOfDaysName_en);

/** The repeat control of the add-goal sheet: edits the published scratch goal. */
export function RepeatMenu({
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
  const [weekdays, setWeekdays] = useState<Days[] | null>(null);
  const [lastWeekdays, setLastWeekdays] = useState(weekdays);
  if (weekdays && weekdays !== lastWeekdays) setLastWeekdays(weekdays);
  useCouplingCheck(goal, version, hasRepeat(goal), completeReminder);

  const shown = repeatMenuText(goal, t, dayNames());

  function repeatData(choice: Repeat) {
    setMenu(null);
    if (choice === Repeat.daily) {
      chooseRepeat(goal, Repeat.daily, []);
      openTheKeyboard();
    } else {
      unfoucsTheNode();
      setWeekdays([...goal.customRepeat]);
    }
  }

  return (
    <div className="goal-menu" data-testid="repeat-menu">
      <ScaleSwitcher switchKey={shown.chosen ? 'chosen' : 'none'} duration={200}>
        <div className="goal-menu-row">
          <button
            type="button"
            className={'goal-menu-button' + (shown.chosen ? ' chosen' : '')}
            title={t.repeatTooltip}
            aria-haspopup="menu"
            onClick={(e) => setMenu(e)}
          >
            <IonIcon icon={repeatIcon} aria-hidden="true" />
            <span dir="auto">{shown.text}</span>
          </button>
          {shown.chosen && <CleanWidget label={t.clearRepeat} onTap={() => clearFromRepeat(goal)} />}
        </div>
      </ScaleSwitcher>
      <GoalMenuPopover
        at={menu}
        label={t.repeatTooltip}
        choices={[
          { key: Repeat.daily, text: t.daily, choose: () => repeatData(Repeat.daily) },
          { key: Repeat.weekly, text: t.weekly, choose: () => repeatData(Repeat.weekly) },
        ]}
        onDismiss={() => setMenu(null)}
      />
      {lastWeekdays && (
        <CustomDay
          isOpen={weekdays !== null}
          days={lastWeekdays}
          onDone={(days) => chooseRepeat(goal, Repeat.weekly, days)}
          onClose={() => {
            setWeekdays(null);
            openTheKeyboard();
          }}
        />
      )}
    </div>
  );
}
