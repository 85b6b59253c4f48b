/*
 * Draws the daily and weekly choices for the goal that `useRead` hands out and writes the outcome
 * to it. Daily is stored at once with no weekdays, while weekly opens a day dialog and is stored
 * only through that dialog's `onDone`. Two states drive the dialog: one says whether it is open,
 * the other keeps the list of its last opening. The item list and the day names are exported for
 * the repeat card of the single goal page.
 */
import { repeat as repeatIcon } from 'ionicons/icons';
import { useState } from 'react';
import { everyChange, useRead, useSelected } from '../../app/holders';
import { kListOfDaysName_ar, kListOfDaysName_en } from '../../records/constants';
import { Repeat, type Days } from '../../records/enums';
import { Goal } from '../../records/Goal';
import { isArabic, texts } from '../../texts/language';
import { CustomDay } from './CustomDay';
import { repeatMenuText } from './goalControlTexts';
import { completeReminder, hasRepeat } from './repeatReminderCoupling';
import { chooseRepeat, clearFromRepeat } from './scratchEdits';
import { useCouplingCheck } from './useCouplingCheck';
import { GoalSettingMenu } from './GoalSetting';

/**
 * The language is asked at each call, so a draw after a language change gets the other list.
 */
export const dayNames = (): readonly string[] => (isArabic() ? kListOfDaysName_ar : kListOfDaysName_en);

/** The two menu items in their order, with their texts. */
export function repeatItems(): readonly { repeat: Repeat; text: string }[] {
  const t = texts();
  return [
    { repeat: Repeat.daily, text: t.daily },
    { repeat: Repeat.weekly, text: t.weekly },
  ];
}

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
  // Null means closed. An empty list still means open, since an array is truthy even without
  // entries.
  const [weekdays, setWeekdays] = useState<Days[] | null>(null);
  const [lastWeekdays, setLastWeekdays] = useState(weekdays);
  // Compares arrays by identity, so each opening replaces the kept list even when it holds the
  // same days, and the redraw this causes finds them equal and stops.
  if (weekdays && weekdays !== lastWeekdays) setLastWeekdays(weekdays);
  useCouplingCheck(goal, version, hasRepeat(goal), completeReminder);

  const shown = repeatMenuText(goal, t, dayNames());

  function repeatData(choice: Repeat) {
    if (choice === Repeat.daily) {
      chooseRepeat(goal, Repeat.daily, []);
      openTheKeyboard();
    } else {
      unfoucsTheNode();
      // The dialog gets a copy, so its list is not the goal's own array and counts as a new
      // opening.
      setWeekdays([...goal.customRepeat]);
    }
  }

  return (
    <GoalSettingMenu
      testId="repeat-menu"
      icon={repeatIcon}
      label={t.repeatTooltip}
      clearLabel={t.clearRepeat}
      shown={shown}
      onClear={() => clearFromRepeat(goal)}
      choices={repeatItems().map((item) => ({
        key: item.repeat,
        text: item.text,
        choose: () => repeatData(item.repeat),
      }))}
    >
      {lastWeekdays && (
        <CustomDay
          isOpen={weekdays !== null}
          days={lastWeekdays}
          onDone={(days) => chooseRepeat(goal, Repeat.weekly, days)}
          onClose={() => {
            // `lastWeekdays` is left alone here, so the dialog stays mounted with `isOpen` false
            // instead of vanishing.
            setWeekdays(null);
            openTheKeyboard();
          }}
        />
      )}
    </GoalSettingMenu>
  );
}
