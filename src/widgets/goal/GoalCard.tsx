import { IonIcon } from '@ionic/react';
import { repeat as repeatIcon } from 'ionicons/icons';
import { useWatch } from '../../app/holders';
import { GoalsListClass } from '../../holders/GoalsListClass';
import { k20RoundedRectangleBorder } from '../../records/constants';
import { Repeat } from '../../records/enums';
import { texts } from '../../texts/language';
import { RoundedCheckBox } from './RoundedCheckBox';

/** The card of one goal on the goals screen: name, step counts, repeat, and its check control. */
export function GoalCard({
  goalIndex,
  name,
  isDone,
  stepsNum,
  repeat,
  onTap,
  onTapBox,
}: {
  goalIndex: number;
  name: string;
  isDone: boolean;
  stepsNum: number;
  repeat: Repeat;
  onTap: () => void;
  onTapBox: () => void;
}) {
  const t = texts();
  const goalsList = useWatch(GoalsListClass);
  const repeatData =
    repeat === Repeat.daily ? t.repeatDaily : repeat === Repeat.weekly ? t.repeatWeekly : null;
  return (
    // The whole card takes the tap; its text is a button for the keyboard, whose click reaches the card.
    <div className="goal-card" style={k20RoundedRectangleBorder} data-testid="goal-card" onClick={onTap}>
      <button type="button" className="goal-card-text">
        <span className={'goal-card-name' + (isDone ? ' done' : '')} dir="auto">
          {name}
        </span>
        {(stepsNum !== 0 || repeatData !== null) && (
          <span className="goal-card-subtitle">
            {stepsNum !== 0 && (
              <>
                <span>{t.stepsCount(stepsNum)}</span>
                <span className="goal-card-gap" />
                <span>{t.doneCount(goalsList.numberOfTheDoneSteps(goalIndex))}</span>
                <span className="goal-card-gap" />
              </>
            )}
            {repeatData !== null && (
              <>
                <IonIcon icon={repeatIcon} className="goal-card-repeat-icon" aria-hidden="true" />
                <span>{repeatData}</span>
              </>
            )}
            <span className="goal-card-gap wide" />
          </span>
        )}
      </button>
      <RoundedCheckBox value={isDone} onTap={onTapBox} label={t.goalDone + ': ' + name} />
    </div>
  );
}
