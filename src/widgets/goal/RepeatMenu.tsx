import { IonIcon, IonItem, IonList, IonPopover } from '@ionic/react';
import { repeat as repeatIcon } from 'ionicons/icons';
import { useState, type MouseEvent } from 'react';
import { useOverlayMount } from '../../app/dialogs';
import { useRead, useNotifier } from '../../app/holders';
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
  const version = useNotifier(goal);
  const [menu, setMenu] = useState<MouseEvent | null>(null);
  const [weekdays, setWeekdays] = useState<Days[] | null>(null);
  const [lastWeekdays, setLastWeekdays] = useState(weekdays);
  if (weekdays && weekdays !== lastWeekdays) setLastWeekdays(weekdays);
  const menuMounted = useOverlayMount(menu !== null);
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
          {shown.chosen && <CleanWidget onTap={() => clearFromRepeat(goal)} />}
        </div>
      </ScaleSwitcher>
      {menuMounted && (
        <IonPopover
          isOpen={menu !== null}
          event={menu?.nativeEvent}
          onDidDismiss={() => setMenu(null)}
          className="goal-menu-popover"
          role="dialog"
          aria-label={t.repeatTooltip}
        >
          <IonList role="menu">
            <IonItem button detail={false} role="menuitem" onClick={() => repeatData(Repeat.daily)}>
              {t.daily}
            </IonItem>
            <IonItem button detail={false} role="menuitem" onClick={() => repeatData(Repeat.weekly)}>
              {t.weekly}
            </IonItem>
          </IonList>
        </IonPopover>
      )}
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
