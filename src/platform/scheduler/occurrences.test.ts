/*
 * Checks the occurrence arithmetic against dates built from local clock fields, so the expected
 * instants follow the same zone as the code under test. A table fixes the next and previous times
 * around one Monday, and two more cases walk through the clock changes and switch the zone
 * halfway. All of it relies on `Date` following an assignment to `process.env.TZ` at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isOccurrence, localDay, nextOccurrence, previousOccurrence, type Recurrence } from './occurrences';

// A zone with summer time, so that the clock changes of the year are crossed.
const berlin = 'Europe/Berlin';
process.env.TZ = berlin;
// The zone belongs to the whole process and one case ends in Tokyo, so it is put back for whatever
// runs next.
afterEach(() => {
  process.env.TZ = berlin;
});

const daily = (hour: number, minute = 0, second = 0): Recurrence => ({
  repeats: 'daily',
  time: { hour, minute, second },
});
/**
 * The spread comes first so that `repeats: 'weekly'` replaces the daily value it brings along.
 */
const weekly = (weekday: number, hour: number): Recurrence => ({
  ...daily(hour),
  repeats: 'weekly',
  weekday,
});

// Monday 2 March 2026, local time.
const monday = (hour: number, minute = 0, dayOffset = 0): Date =>
  new Date(2026, 2, 2 + dayOffset, hour, minute);

describe('nextOccurrence and previousOccurrence', () => {
  // For the Saturday row the forward offset is (7 - 1 - 1 + 7) % 7 = 5, giving 7 March; going back
  // it is 5 - 7 = -2, giving 28 February.
  it.each<[string, Recurrence, Date, Date, Date]>([
    // case, recurrence, at, next after it, latest at or before it
    ['daily, later today', daily(8), monday(7), monday(8), monday(8, 0, -1)],
    ['daily, exactly due', daily(8), monday(8), monday(8, 0, 1), monday(8)],
    ['daily, already past', daily(8), monday(9), monday(8, 0, 1), monday(8)],
    ['weekly, today later', weekly(2, 20), monday(7), monday(20), monday(20, 0, -7)],
    ['weekly, today past', weekly(2, 20), monday(21), monday(20, 0, 7), monday(20)],
    ['weekly, Saturday', weekly(7, 13), monday(7), monday(13, 0, 5), monday(13, 0, -2)],
    ['weekly, Sunday', weekly(1, 13), monday(7), monday(13, 0, 6), monday(13, 0, -1)],
  ])('%s', (_case, r, at, next, previous) => {
    expect(new Date(nextOccurrence(r, at.getTime()))).toEqual(next);
    expect(new Date(previousOccurrence(r, at.getTime()))).toEqual(previous);
    // One millisecond past `at` is used because in the "exactly due" row `at` itself is an
    // occurrence.
    expect([isOccurrence(r, next.getTime()), isOccurrence(r, at.getTime() + 1)]).toEqual([true, false]);
  });

  it('keeps the local time of day across a change of the clocks', () => {
    const r = daily(8, 30, 10);
    let t = new Date(2026, 0, 1, 9).getTime();
    // Each result is fed back in, and 400 days from January reach into the next year, past both
    // clock changes.
    for (let i = 0; i < 400; i++) {
      t = nextOccurrence(r, t);
      const d = new Date(t);
      expect([d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([8, 30, 10]);
    }
  });

  it('follows the zone that the device has at the moment of asking', () => {
    const at = Date.UTC(2026, 5, 1, 5, 30); // Monday 1 June: 07:30 in Berlin, 01:30 in New York
    const berlinNext = nextOccurrence(daily(8), at);
    process.env.TZ = 'America/New_York';
    const newYorkNext = nextOccurrence(daily(8), at);
    expect([new Date(berlinNext).toISOString(), new Date(newYorkNext).toISOString()]).toEqual([
      '2026-06-01T06:00:00.000Z',
      '2026-06-01T12:00:00.000Z',
    ]);
    // 06:00 UTC was 08:00 in Berlin but is 02:00 in New York, so the same instant no longer
    // counts.
    expect([isOccurrence(daily(8), berlinNext), localDay(newYorkNext)]).toEqual([false, '2026-06-01']);
    const evening = Date.UTC(2026, 5, 1, 1); // 21:00 on 31 May in New York, 10:00 on 1 June in Tokyo
    expect(localDay(evening)).toBe('2026-05-31');
    process.env.TZ = 'Asia/Tokyo';
    expect(localDay(evening)).toBe('2026-06-01');
  });
});
