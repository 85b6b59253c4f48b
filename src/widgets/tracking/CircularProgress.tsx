/*
 * Draws the current day of the period as a partly filled SVG ring and gives the same fraction to
 * assistive technology as a rounded percentage. Day and period length come from the one holder,
 * and the label serves both as the text in the ring and as its spoken name.
 */
import { useRead } from '../../app/holders';
import { StartingTimeStorage } from '../../holders/StartingTimeStorage';
import { texts } from '../../texts/language';
import { dayFraction } from './weekDates';

const kSize = 40;
const kStroke = 1.4;
/**
 * A stroke straddles its circle, so half of it is taken off each side: (40 - 1.4) / 2 = 19.3 keeps
 * the edge inside the box.
 */
const kRadius = (kSize - kStroke) / 2;
/**
 * Serves as the dash length. Shifting the dash by circumference × (1 - fraction) leaves that
 * fraction visible: 0.25 shows a quarter.
 */
const kCircumference = 2 * Math.PI * kRadius;

/** The day of the period as a ring, full on the last day, with "Day n" over it. */
export function CircularProgress() {
  const period = useRead(StartingTimeStorage);
  const day = period.numberOfTheCurrentDay();
  const fraction = dayFraction(day, period.numberOfTheWeek);
  const label = texts().dayWord + ' ' + day;
  return (
    <div
      className="circular-progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      data-testid="day-ring"
    >
      <svg viewBox={`0 0 ${kSize} ${kSize}`} aria-hidden="true">
        <circle className="ring-track" cx={kSize / 2} cy={kSize / 2} r={kRadius} strokeWidth={kStroke} />
        <circle
          className="ring-value"
          cx={kSize / 2}
          cy={kSize / 2}
          r={kRadius}
          strokeWidth={kStroke}
          strokeDasharray={kCircumference}
          strokeDashoffset={kCircumference * (1 - fraction)}
          transform={`rotate(-90 ${kSize / 2} ${kSize / 2})`}
          data-fraction={fraction}
        />
        <text
          className="ring-label"
          x={kSize / 2}
          y={kSize / 2}
          textAnchor="middle"
          dominantBaseline="central"
        >
          {label}
        </text>
      </svg>
    </div>
  );
}
