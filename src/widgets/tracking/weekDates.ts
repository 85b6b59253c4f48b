// The weeks of the period as the weekly table shows them, and the day ring's fraction.

/** Month names of the date cells; English in both languages. */
export const kMonthNames: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * The same time of day `days` calendar days later. Steps of 24 hours would drift by an hour across a clock
 * change and, from local midnight, land on the day before.
 */
export function addDays(d: Date, days: number): Date {
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + days,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

/** "5 - 11 March": the first and the seventh day, and the month of the first. */
export function dateCellText(d: Date): string {
  return d.getDate() + ' - ' + addDays(d, 6).getDate() + ' ' + kMonthNames[d.getMonth()];
}

export interface WeekRow {
  week: number;
  /** "1. [5 - 11 March]" */
  label: string;
  weekly: number;
  total: number;
  selected: boolean;
}

/**
 * One row per week of the period: its dates, what the goals achieved in it, and the running total up to it
 * (0 for the weeks after the current one).
 */
export function getRows(
  start: Date,
  weeks: number,
  currentWeek: number,
  weekAchievement: (week: number) => number,
): WeekRow[] {
  const rows: WeekRow[] = [];
  let total = 0;
  for (let i = 0; i < weeks; i++) {
    const week = i + 1;
    const weekly = weekAchievement(week);
    total += weekly;
    rows.push({
      week,
      label: week + '. [' + dateCellText(addDays(start, 7 * i)) + ']',
      weekly,
      total: week > currentWeek ? 0 : total,
      selected: week === currentWeek,
    });
  }
  return rows;
}

/** How full the day ring is: the day's share of the period, full on the last day; 0 without a game. */
export function dayFraction(day: number, weeks: number): number {
  if (day === -1 || !(weeks > 0)) return 0;
  return Math.min(1, Math.max(0, day * (1 / (weeks * 7))));
}
