import { repeat as repeatIcon } from 'ionicons/icons';
import { memo, useState, type MouseEvent } from 'react';
import type { GoalsListClass } from '../../holders/GoalsListClass';
import { Repeat, type Days } from '../../records/enums';
import { texts } from '../../texts/language';
import { CleanWidget } from '../CleanWidget';
import { InlineIcon } from '../InlineIcon';
import { CustomDay } from './CustomDay';
import { repeatCardText } from './goalControlTexts';
import {
  followUpLater,
  hasReminder,
  reminderForRepeat,
  reminderGoneWithRepeat,
} from './repeatReminderCoupling';
import { dayNames } from './RepeatMenu';
import { logFailure, useGoalAt } from './useGoalAt';
import { GoalMenuPopover } from './GoalMenuPopover';
import '../../theme/goal.css';

/** The goal's index now: the goal may have moved while a dialog was open, or gone. */
function indexOf(goals: GoalsListClass, permanentId: number): number {
  return goals._getGoalIndexDependingOnPermenantId(permanentId);
}

/** The repeat card of the single goal page; reads the goal at `goalIndex` at each render. */
export const SingleGoalRepeatCard = memo(function SingleGoalRepeatCard({ goalIndex }: { goalIndex: number }) {
  const t = texts();
  const { goals, goal } = useGoalAt(goalIndex);
  const [menu, setMenu] = useState<MouseEvent | null>(null);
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
    setMenu(null);
    if (choice === Repeat.daily) changeRepeat(Repeat.daily, []);
    else setWeekdays({ days: [...goals.getCustomRepeat(goalIndex)], permanentId });
  }

  function removeData() {
    goals.updateRepeat(Repeat.nothingChosen, [], goalIndex).catch(logFailure('clearing the repeat'));
    followUpLater(goals, permanentId, reminderGoneWithRepeat);
  }

  return (
    <div className="goal-setting-card" data-testid="repeat-card">
      <CleanWidget label={t.clearRepeat} onTap={removeData} />
      <button
        type="button"
        className="goal-setting-button"
        title={t.repeatTooltip}
        aria-haspopup="menu"
        onClick={(e) => setMenu(e)}
      >
        <span dir="auto" className={shown.chosen ? 'goal-setting-text chosen' : 'goal-setting-text'}>
          {shown.text}
        </span>
        <InlineIcon icon={repeatIcon} />
      </button>
      <GoalMenuPopover
        at={menu}
        label={t.repeatTooltip}
        choices={[
          { key: Repeat.daily, text: t.daily, choose: () => onSelected(Repeat.daily) },
          { key: Repeat.weekly, text: t.weekly, choose: () => onSelected(Repeat.weekly) },
        ]}
        onDismiss={() => setMenu(null)}
      />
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
    </div>
  );
});
