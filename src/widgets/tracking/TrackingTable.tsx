/*
 * Draws the weekly table from two holders: the goals give each week's points, the period gives the
 * start, the number of weeks and the current week. getRows turns these into finished rows, so the
 * markup only prints them. Nothing is kept here between drawings.
 */
import { everyChange, useRead, useSelected } from '../../app/holders';
import { GoalsListClass } from '../../holders/GoalsListClass';
import { StartingTimeStorage } from '../../holders/StartingTimeStorage';
import { kTableColumnTextStyle } from '../../records/constants';
import { isArabic, texts } from '../../texts/language';
import { getRows } from './weekDates';

/** Every week of the period with its dates, what it brought and the running total; the current week marked. */
export function TrackingTable() {
  const t = texts();
  const goals = useRead(GoalsListClass);
  // The result is dropped: the call is there to draw the table again when the goals change.
  useSelected(goals, everyChange);
  const period = useRead(StartingTimeStorage);
  // With no starting time held, the first week's dates count from today.
  const start = period.startingTime ?? new Date();
  // Weekly points of 10, 5 and 0 with week 2 current give totals 10, 15 and 0.
  const rows = getRows(start, period.numberOfTheWeeks, period.numberOftheCurrentWeek(), (w) =>
    goals.getWeekAchievement(w),
  );
  const language = isArabic() ? ' ar' : '';
  return (
    <table className={'tracking-table' + language} data-testid="tracking-table">
      <thead>
        <tr>
          {[t.weekHeading, t.weeklyAchievementHeading, t.totalAchievementHeading].map((heading) => (
            <th key={heading} scope="col" style={kTableColumnTextStyle}>
              {heading}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr
            key={row.week}
            className={row.selected ? 'selected' : undefined}
            aria-current={row.selected ? 'date' : undefined}
            data-testid="week-row"
          >
            <td className="week-cell" dir="ltr">
              {row.label}
            </td>
            <td className="weekly-cell">{row.weekly}</td>
            <td className="total-cell">{row.total}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
