/*
 * Lets the user set a goal's points by dragging a slider or typing a number, within what the
 * budget leaves beside the other goals and what bought rewards require. During a drag `onMove`
 * answers each position with the one allowed, and `onRelease` then stores the result and may
 * explain a refusal in a dialog. The two share `refusedMove`, so a move must come before the
 * release it affects. Typed text skips both and goes through `validator` on submit.
 */
import { memo, useEffect, useRef, useState, type FormEvent } from 'react';
import { InfoDialog } from '../dialogs';
import { useRead } from '../../app/holders';
import { RewardList } from '../../holders/RewardList';
import { goalPointsAllowed, kBudget, spentPoints } from '../../records/budget';
import { k20RoundedRectangleBorder } from '../../records/constants';
import { isArabic, texts } from '../../texts/language';
import { lowestCovered, pointsEnd, validator } from './pointsRules';
import { setPointsFieldOpen } from './scratchEdits';
import { PointsSlider } from './PointsSlider';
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
  // A ref rather than state: it must be readable at the release without waiting for a draw, and
  // changing it needs none.
  const refusedMove = useRef(false);
  // Null keeps the dialog closed; a number opens it and is the amount named in its text.
  const [spent, setSpent] = useState<number | null>(null);
  const [text, setText] = useState('');
  // The open state of the field lives on the goals holder, not in this component, so it would
  // outlast an unmount by itself.
  const editing = goals.givePointsBoolean;

  useEffect(() => {
    onEditingChange?.(editing);
  }, [editing, onEditingChange]);
  // However the page is left, the field does not stay open for the next goal.
  useEffect(
    () => () => {
      // Reads the flag when the cleanup runs; `editing` here would be the value from the draw that
      // set up the effect.
      if (goals.givePointsBoolean) setPointsFieldOpen(goals, false);
    },
    [goals],
  );

  if (!goal) return null;
  const points = goal.points;
  // Points held by the other goals, derived by subtraction: were the budget 100 and 40 the most
  // this goal could have, the others would hold 60.
  const otherGoalsPoints = kBudget - goals.getMaxPointLeft(indexNow());
  const end = pointsEnd(goals.getMaxPointLeft(indexNow()));
  const arabic = isArabic();

  /** Answers where the knob stops: below the cover it stops at it, however far one move jumped past it. */
  function onMove(n: number): number {
    // An unchanged position returns before the flag is touched, so a refusal noted by an earlier
    // move survives it.
    if (n === goal!.points) return n;
    const spent = spentPoints(rewards.boughtRewards);
    // If 30 is the lowest covered value and the finger jumps from 50 to 10, 10 is refused and the
    // goal goes to 30, not back to 50.
    const accepted = goalPointsAllowed(n, otherGoalsPoints, spent)
      ? n
      : lowestCovered(otherGoalsPoints, spent, end);
    // Once the goal is at the stop, further refused moves change nothing and skip the call. The
    // last argument is false for moves, and true for a release or a typed entry.
    if (accepted !== goal!.points) {
      goals.getTotalPoints(accepted, indexNow(), false).catch(logFailure('changing the points'));
    }
    // The release comes at the finger's place, so the refusal is remembered until then.
    refusedMove.current = accepted !== n;
    return accepted;
  }

  /** Stores what a release leaves: the position, or after a refusal the last accepted points. */
  function onRelease(n: number): number {
    const bought = spentPoints(rewards.boughtRewards);
    // Allowed points alone are not enough: a refusal remembered from the drag also rejects the
    // release. After the stop at 30, a release at 10 stores 30.
    const accepted = !refusedMove.current && goalPointsAllowed(n, otherGoalsPoints, bought);
    // Cleared only after it was read above; left set, it would make the next release count as
    // refused as well.
    refusedMove.current = false;
    // With nothing bought there is no amount to explain, so the dialog stays closed even after a
    // refusal.
    if (!accepted && bought > 0) setSpent(bought);
    const target = accepted ? n : goal!.points;
    goals.getTotalPoints(target, indexNow(), true).catch(logFailure('storing the points'));
    return target;
  }

  function submit(event: FormEvent) {
    // Keeps the browser from submitting the form itself, which would load the page anew.
    event.preventDefault();
    // The result carries either a `value` to store or a `reason` for the log. The field closes in
    // both cases, and a refused entry leaves the points as they were.
    const result = validator(text, otherGoalsPoints, spentPoints(rewards.boughtRewards));
    if ('value' in result)
      goals.getTotalPoints(result.value, indexNow(), true).catch(logFailure('storing the points'));
    else console.debug(`points entry refused: ${result.reason}`);
    setPointsFieldOpen(goals, false);
  }

  const open = () => {
    // Emptied at each opening, so the placeholder with the upper end shows instead of text left
    // from the last entry.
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
      <PointsSlider
        className="goal-points-slider"
        label={t.pointsSlider}
        max={end}
        value={points}
        onInput={onMove}
        onChange={onRelease}
        testId="points-slider"
      />
      <InfoDialog isOpen={spent !== null} icon="info" onClosed={() => setSpent(null)} testId="spent-dialog">
        <p className="app-dialog-text" dir="ltr">
          {t.spentBefore + (spent ?? 0) + t.spentAfter}
        </p>
      </InfoDialog>
    </div>
  );
});
