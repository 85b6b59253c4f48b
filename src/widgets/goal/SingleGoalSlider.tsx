import { IonRange } from '../ionic/IonRange';
import { memo, useEffect, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { InfoDialog } from '../dialogs';
import { useRead } from '../../app/holders';
import { RewardList } from '../../holders/RewardList';
import { kBudget } from '../../records/budget';
import { k20RoundedRectangleBorder } from '../../records/constants';
import { isArabic, texts } from '../../texts/language';
import { boughtRewardsPoints, checkValidation, lowestCovered, pointsEnd, validator } from './pointsRules';
import { setPointsFieldOpen } from './scratchEdits';
import { sliderKeyTarget } from '../sliderKeys';
import { logFailure, useGoalAt } from './useGoalAt';
import '../../theme/goal.css';

/** English keyboards give at most four characters; Arabic ones are not limited. */
const kEnglishLength = 4;

/**
 * The points card of the single goal page; reads the goal at `goalIndex` at each render.
 * `onEditingChange` (optional) hears when the points field opens and closes.
 */
export const SingleGoalSlider = memo(function SingleGoalSlider({
  goalIndex,
  onEditingChange,
}: {
  goalIndex: number;
  onEditingChange?: (editing: boolean) => void;
}) {
  const t = texts();
  const { goals, goal } = useGoalAt(goalIndex);
  const rewards = useRead(RewardList);
  const range = useRef<HTMLIonRangeElement>(null);
  const refusedMove = useRef(false);
  const [spent, setSpent] = useState<number | null>(null);
  const [text, setText] = useState('');
  const editing = goals.givePointsBoolean;

  useEffect(() => {
    onEditingChange?.(editing);
  }, [editing, onEditingChange]);
  // However the page is left, the field does not stay open for the next goal.
  useEffect(
    () => () => {
      if (goals.givePointsBoolean) setPointsFieldOpen(goals, false);
    },
    [goals],
  );

  if (!goal) return null;
  const points = goal.points;
  const otherGoalsPoints = kBudget - goals.getMaxPointLeft(goalIndex);
  const end = pointsEnd(goals.getMaxPointLeft(goalIndex));
  const arabic = isArabic();

  /** The thumb goes back to the points the goal holds. */
  function snapBack() {
    if (range.current) range.current.value = goal!.points;
  }

  function onMove(value: unknown) {
    const n = Math.trunc(Number(value));
    if (!Number.isFinite(n) || n === goal!.points) return;
    const spent = boughtRewardsPoints(rewards.boughtRewards);
    // Below the cover the thumb stops at it, however far one move jumped past it.
    const accepted = checkValidation(n, otherGoalsPoints, spent)
      ? n
      : lowestCovered(otherGoalsPoints, spent, end);
    if (accepted !== goal!.points) {
      goals.getTotalPoints(accepted, goalIndex, false).catch(logFailure('changing the points'));
    }
    // The range reports the snapped-back value at the release, so the refusal is remembered until then.
    refusedMove.current = accepted !== n;
    if (accepted !== n) snapBack();
  }

  async function onRelease(value: unknown) {
    const n = Math.trunc(Number(value));
    const bought = boughtRewardsPoints(rewards.boughtRewards);
    const accepted =
      !refusedMove.current && Number.isFinite(n) && checkValidation(n, otherGoalsPoints, bought);
    refusedMove.current = false;
    if (!accepted && bought > 0) setSpent(bought);
    // What the card shows after a release is what is stored: a refused position keeps the last accepted points.
    const target = accepted ? n : goal!.points;
    await goals.getTotalPoints(target, goalIndex, true);
    if (goal!.points !== target) await goals.getTotalPoints(goal!.points, goalIndex, true);
    snapBack();
  }

  /** The range answers the arrows itself; the page keys move a tenth of it, Home and End to its ends. */
  function onKeyDown(event: KeyboardEvent) {
    if (event.key.startsWith('Arrow')) return;
    const target = sliderKeyTarget(event.key, goal!.points, end);
    if (target === null) return;
    event.preventDefault();
    onMove(target);
    void onRelease(target).catch(logFailure('storing the points'));
  }

  function submit(event: FormEvent) {
    event.preventDefault();
    const result = validator(text, otherGoalsPoints, boughtRewardsPoints(rewards.boughtRewards));
    if ('value' in result)
      goals.getTotalPoints(result.value, goalIndex, true).catch(logFailure('storing the points'));
    else console.debug(`points entry refused: ${result.reason}`);
    setPointsFieldOpen(goals, false);
  }

  const open = () => {
    setText('');
    setPointsFieldOpen(goals, true);
  };
  const labelClass = 'points-label' + (points !== 0 ? ' chosen' : '');

  return (
    <div className="goal-points-card" style={k20RoundedRectangleBorder} data-testid="points-card">
      <div className="goal-points-line">
        <div className="goal-points-value">
          <button type="button" className={labelClass} onClick={open} aria-expanded={editing}>
            {t.goalPoints}
            {!editing && <span data-testid="goal-points">{points}</span>}
          </button>
          {editing && (
            <form onSubmit={submit} className="points-form">
              <input
                className="points-field"
                inputMode="numeric"
                enterKeyHint="done"
                autoFocus
                aria-label={t.pointsSlider}
                placeholder={t.pointsHint + end}
                maxLength={arabic ? undefined : kEnglishLength}
                value={text}
                onChange={(e) => setText(e.target.value)}
                data-testid="points-field"
              />
              {!arabic && (
                <span className="points-counter" aria-hidden="true">
                  {text.length}/{kEnglishLength}
                </span>
              )}
            </form>
          )}
        </div>
        <div className="goal-points-left" data-testid="points-left">
          {t.pointsLeft}
          <br />
          {goals.initialTotalPoints}
        </div>
      </div>
      <IonRange
        ref={range}
        className="goal-points-slider"
        aria-label={t.pointsSlider}
        min={0}
        max={end}
        step={1}
        value={points}
        onIonInput={(e) => onMove(e.detail.value)}
        onIonChange={(e) => void onRelease(e.detail.value).catch(logFailure('storing the points'))}
        onKeyDown={onKeyDown}
        data-testid="points-slider"
      />
      <InfoDialog isOpen={spent !== null} icon="info" onClosed={() => setSpent(null)} testId="spent-dialog">
        <p className="app-dialog-text" dir="ltr">
          {t.spentBefore + (spent ?? 0) + t.spentAfter}
        </p>
      </InfoDialog>
    </div>
  );
});
