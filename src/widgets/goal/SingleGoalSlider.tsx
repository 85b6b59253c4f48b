import { IonRange } from '../ionic/IonRange';
import { memo, useEffect, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { InfoDialog } from '../dialogs';
import { useRead } from '../../app/holders';
import { RewardList } from '../../holders/RewardList';
import { goalPointsAllowed, kBudget, spentPoints } from '../../records/budget';
import { k20RoundedRectangleBorder } from '../../records/constants';
import { isArabic, texts } from '../../texts/language';
import { lowestCovered, pointsEnd, validator } from './pointsRules';
import { setPointsFieldOpen } from './scratchEdits';
import { sliderKeyTarget } from '../sliderKeys';
import { logFailure, useGoalOf } from './useGoalOf';
import '../../theme/goal.css';

/** English keyboards give at most four characters; Arabic ones are not limited. */
const kEnglishLength = 4;

/**
 * The points card of the single goal page, for the goal with `permanentId`.
 * `onEditingChange` (optional) hears when the points field opens and closes.
 */
export const SingleGoalSlider = memo(function SingleGoalSlider({
  permanentId,
  onEditingChange,
}: {
  permanentId: number;
  onEditingChange?: (editing: boolean) => void;
}) {
  const t = texts();
  const { goals, goal, indexNow } = useGoalOf(permanentId);
  const rewards = useRead(RewardList);
  const range = useRef<HTMLIonRangeElement>(null);
  const refusedMove = useRef(false);
  // The points the last release stored, until the thumb moves again: touch and pointer can both end one drag.
  const released = useRef<number | null>(null);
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
  const otherGoalsPoints = kBudget - goals.getMaxPointLeft(indexNow());
  const end = pointsEnd(goals.getMaxPointLeft(indexNow()));
  const arabic = isArabic();

  /** The thumb goes back to the points the goal holds. */
  function snapBack() {
    if (range.current) range.current.value = goal!.points;
  }

  function onMove(value: unknown) {
    const n = Math.trunc(Number(value));
    if (!Number.isFinite(n) || n === goal!.points) return;
    released.current = null;
    const spent = spentPoints(rewards.boughtRewards);
    // Below the cover the thumb stops at it, however far one move jumped past it.
    const accepted = goalPointsAllowed(n, otherGoalsPoints, spent)
      ? n
      : lowestCovered(otherGoalsPoints, spent, end);
    if (accepted !== goal!.points) {
      goals.getTotalPoints(accepted, indexNow(), false).catch(logFailure('changing the points'));
    }
    // The range reports the snapped-back value at the release, so the refusal is remembered until then.
    refusedMove.current = accepted !== n;
    if (accepted !== n) snapBack();
  }

  /** Stores what a release leaves: the position, or after a refusal the last accepted points. Once a release. */
  async function onRelease(value: unknown) {
    const n = Math.trunc(Number(value));
    if (released.current !== null && released.current === n && n === goal!.points) return;
    const bought = spentPoints(rewards.boughtRewards);
    const accepted =
      !refusedMove.current && Number.isFinite(n) && goalPointsAllowed(n, otherGoalsPoints, bought);
    refusedMove.current = false;
    if (!accepted && bought > 0) setSpent(bought);
    const target = accepted ? n : goal!.points;
    released.current = target;
    await goals.getTotalPoints(target, indexNow(), true);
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
    const result = validator(text, otherGoalsPoints, spentPoints(rewards.boughtRewards));
    if ('value' in result)
      goals.getTotalPoints(result.value, indexNow(), true).catch(logFailure('storing the points'));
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
