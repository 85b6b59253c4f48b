import type { SchedulerTime } from './LocalScheduler';

// A reminder's time is a time of day where the device is: every instant here is worked out in the zone that
// `Date` has at the moment of asking, never kept from an earlier one.

/** What decides when a repeating notification falls due. */
export interface Recurrence {
  readonly repeats: 'daily' | 'weekly';
  /** 1 = Sunday … 7 = Saturday; weekly only. */
  readonly weekday?: number;
  readonly time: SchedulerTime;
}

/** The instant of the recurrence's time of day on the local day `dayOffset` days after the one holding `t`. */
function onDay(r: Recurrence, t: number, dayOffset: number): number {
  const d = new Date(t);
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + dayOffset,
    r.time.hour,
    r.time.minute,
    r.time.second,
  ).getTime();
}

/** Days from the local day of `t` forward to the recurrence's weekday (0 for a daily one). */
function daysToWeekday(r: Recurrence, t: number): number {
  return r.repeats === 'weekly' ? ((r.weekday ?? 1) - 1 - new Date(t).getDay() + 7) % 7 : 0;
}

const period = (r: Recurrence): number => (r.repeats === 'weekly' ? 7 : 1);

/** The first time strictly after `after` at which the recurrence falls due, in local time. */
export function nextOccurrence(r: Recurrence, after: number): number {
  const offset = daysToWeekday(r, after);
  const candidate = onDay(r, after, offset);
  return candidate > after ? candidate : onDay(r, after, offset + period(r));
}

/** The latest time at or before `at` at which the recurrence fell due, in local time. */
export function previousOccurrence(r: Recurrence, at: number): number {
  const offset = daysToWeekday(r, at);
  const back = offset === 0 ? 0 : offset - 7;
  const candidate = onDay(r, at, back);
  return candidate <= at ? candidate : onDay(r, at, back - period(r));
}

/** Whether `t` is one of the recurrence's times in the present zone. */
export function isOccurrence(r: Recurrence, t: number): boolean {
  return nextOccurrence(r, t - 1) === t;
}

/** The local calendar day holding `t`, as YYYY-MM-DD. */
export function localDay(t: number): string {
  const d = new Date(t);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
