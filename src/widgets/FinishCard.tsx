import type { Ref } from 'react';
import { InlineIcon } from './InlineIcon';

/** The totals a finish screen counts up to. */
export interface FinishFigures {
  numberOfGoals: number;
  achievedPoints: number;
  numberOfDays: number;
}

/**
 * One figure of the finish screen: the icon in a home-coloured box, the value above its label. The value's text
 * is written by whoever holds `valueRef` (the screen counts it up frame by frame) in a box the size of `total`,
 * so that a new value is laid out alone, not with the whole dialog.
 */
export function FinishCard({
  icon,
  label,
  total,
  valueRef,
  testId,
}: {
  icon: string;
  label: string;
  total: number;
  valueRef: Ref<HTMLDivElement>;
  testId: string;
}) {
  return (
    <div className="finish-card" data-testid={testId}>
      <div className="finish-card-icon">
        <InlineIcon icon={icon} />
      </div>
      <div className="finish-card-text">
        <div className="finish-card-value">
          <span className="finish-card-value-room" aria-hidden="true">
            {total}
          </span>
          <div className="finish-card-value-now" data-testid={testId + '-value'} ref={valueRef} />
        </div>
        <div className="finish-card-label">{label}</div>
      </div>
    </div>
  );
}
