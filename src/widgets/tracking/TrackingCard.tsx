import { arrowForward, chevronDown, chevronUp, star, starOutline } from 'ionicons/icons';
import { memo, useCallback, useState } from 'react';
import { everyChange, useRead, useSelected } from '../../app/holders';
import { GoalsListClass } from '../../holders/GoalsListClass';
import { StartingTimeStorage } from '../../holders/StartingTimeStorage';
import { texts } from '../../texts/language';
import { ScaleSwitcher } from '../ScaleSwitcher';
import { InlineIcon } from '../InlineIcon';
import { logFailure } from '../goal/useGoalOf';
import { PlusPoints } from './PlusPoints';
import { TrackingSlider } from './TrackingSlider';
import { earlierWeeksPoints, judgeChange, percent, steppedValue } from './trackingRules';

const kSteps = ['-5', '+5', '+10', '+15'];
const kStarSwitchMs = 400;

/**
 * One goal's achieved points with the step buttons and the slider. A drag only moves what the card shows;
 * its release is checked and stored once, like a step button's tap. It is drawn again only when its own goal's
 * figures change, so a tap on one card does not draw the others.
 */
export const TrackingCard = memo(function TrackingCard({
  goalIndex,
  onGivePoints,
  onRefused,
}: {
  goalIndex: number;
  onGivePoints: (goalIndex: number) => void;
  /** A change that may not be recorded: the page says why, in the one dialog it has for every card. */
  onRefused: () => void;
}) {
  const t = texts();
  const goals = useRead(GoalsListClass);
  const goal = useSelected(goals, (g) => g.goals[goalIndex]);
  // Its figures are the goal's own, whose setters notify it: a step button's tap is answered first, and the
  // card shows the new points in a task after it.
  useSelected(goal ?? goals, everyChange, { later: true });
  const period = useRead(StartingTimeStorage);
  const [dragValue, setDragValue] = useState<number | null>(null);
  const [expanded, setExpanded] = useState(false);

  const points = goals.getGoalPoints(goalIndex);
  const achieved = goals.achievedPointsForGoal(goalIndex);
  const pinText = useCallback((v: number) => percent(v, points) + '%', [points]);

  if (!goal) return null;
  const shown = dragValue ?? achieved;
  const full = percent(shown, points) === 100;

  function onChangeEnd(value: number) {
    const week = period.numberOftheCurrentWeek();
    const previous = earlierWeeksPoints((w) => goals.getWeekAchievmentForGoal(w, goalIndex), week);
    console.debug(`goal ${goalIndex}: ${previous} points in the weeks before week ${week}`);
    const verdict = judgeChange(value, week, previous);
    if (verdict === 'refuse') onRefused();
    else if (verdict === 'store')
      goals.updateAchievement(goalIndex, week, value, true).catch(logFailure('storing the achievement'));
  }

  function plusValue(step: number) {
    console.debug(`goal ${goalIndex}: step ${step}`);
    onChangeEnd(steppedValue(goals.achievedPointsForGoal(goalIndex), step, goals.getGoalPoints(goalIndex)));
  }

  // Accepted or not, the slider shows what is held now; the card is drawn with it in a task after. The drag's
  // value goes in the release's own task: drawn later, it would compete with the store's answers.
  function onRelease(value: number): number {
    setDragValue(null);
    onChangeEnd(value);
    return goals.achievedPointsForGoal(goalIndex);
  }

  return (
    <div className="tracking-card" data-testid="tracking-goal-card">
      <div className="tracking-card-title">
        <ScaleSwitcher switchKey={full ? 'full' : 'outline'} duration={kStarSwitchMs}>
          <span className="tracking-star" data-testid={full ? 'star-full' : 'star-outline'}>
            <InlineIcon icon={full ? star : starOutline} />
          </span>
        </ScaleSwitcher>
        <span className="tracking-goal-name">
          <span dir="auto">{goal.name}</span>
        </span>
      </div>
      <button
        type="button"
        className="tracking-achieved"
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
      >
        <span className={'tracking-achieved-line' + (shown !== 0 ? ' chosen' : '')}>
          {t.achievedPointsLine + ' '}
          <span data-testid="achieved-points">{shown}</span>
        </span>
        <InlineIcon icon={expanded ? chevronUp : chevronDown} />
      </button>
      {expanded && (
        <div className="tracking-steps" dir="ltr">
          {kSteps.map((label) => (
            <PlusPoints key={label} label={label} onStep={plusValue} />
          ))}
        </div>
      )}
      <div className="tracking-slider-area">
        {points !== 0 ? (
          <TrackingSlider
            label={t.achievedPointsLine + goal.name}
            max={points}
            value={achieved}
            pinText={pinText}
            onInput={setDragValue}
            onChange={onRelease}
            testId="tracking-slider"
          />
        ) : (
          <button type="button" className="tracking-give-points" onClick={() => onGivePoints(goalIndex)}>
            <InlineIcon icon={arrowForward} className="tracking-flip-rtl" />
            <span>{t.giveGoalPoints}</span>
          </button>
        )}
      </div>
    </div>
  );
});
