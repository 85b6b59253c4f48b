import { repeat as repeatIcon } from 'ionicons/icons';
import { k20RoundedRectangleBorder } from '../../records/constants';
import { Repeat } from '../../records/enums';
import { texts } from '../../texts/language';
import { InlineIcon } from '../InlineIcon';
import { RoundedCheckBox } from './RoundedCheckBox';

/**
 * The card of one goal on the goals screen: name, step counts, repeat, and its check control. It is drawn from
 * its properties only, so the list redraws just the cards whose goal changed.
 */
export function GoalCard({
  name,
  isDone,
  stepsNum,
  doneNum,
  repeat,
  onTap,
  onTapBox,
}: {
  name: string;
  isDone: boolean;
  stepsNum: number;
  /** How many of its steps are done. */
  doneNum: number;
  repeat: Repeat;
  onTap: () => void;
  onTapBox: () => void;
}) {
  const t = texts();
  const repeatData =
    repeat === Repeat.daily ? t.repeatDaily : repeat === Repeat.weekly ? t.repeatWeekly : null;
  return (
    // The whole card takes the tap; its text is a button for the keyboard, whose click reaches the card.
    <div className="goal-card" style={k20RoundedRectangleBorder} data-testid="goal-card" onClick={onTap}>
      <button type="button" className="goal-card-text">
        {/* Placed as the page reads, the name reads in its own direction. */}
        <span className={'goal-card-name' + (isDone ? ' done' : '')}>
          <span dir="auto">{name}</span>
        </span>
        {(stepsNum !== 0 || repeatData !== null) && (
          <span className="goal-card-subtitle">
            {stepsNum !== 0 && (
              <>
                <span>{t.stepsCount(stepsNum)}</span>
                <span className="goal-card-gap" />
                <span>{t.doneCount(doneNum)}</span>
                <span className="goal-card-gap" />
              </>
            )}
            {repeatData !== null && (
              <>
                <InlineIcon icon={repeatIcon} className="goal-card-repeat-icon" />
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
