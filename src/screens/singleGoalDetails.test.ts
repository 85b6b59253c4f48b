/*
 * Checks the small text and number helpers behind a goal's detail screen. The date cases switch
 * the process time zone and compare the local calendar day. The dialog cases fill a real
 * GoalsListClass with weekly fractions, sum them with goalAchievement and pass the sum to
 * deleteMessage in both languages. The last case checks which step texts are refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GoalsListClass } from '../holders/GoalsListClass';
import { Reminder, Repeat } from '../records/enums';
import { Goal } from '../records/Goal';
import { ar } from '../texts/ar';
import { en } from '../texts/en';
import { createdOnText, deleteMessage, goalAchievement, stepTextRefused } from './singleGoalDetails';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
  vi.restoreAllMocks();
});

describe('created on', () => {
  it.each([
    ['UTC', '2021-03-05T00:00:00Z', '2021-03-05'],
    // Midnight of 5 March in UTC+3 is still 4 March in UTC.
    ['Asia/Riyadh', '2021-03-04T21:00:00Z', '2021-03-05'],
    ['America/New_York', '2021-03-05T03:00:00Z', '2021-03-04'],
    ['UTC', '0999-12-31T12:00:00Z', '0999-12-31'],
  ])('in %s, %s is %s', (tz, instant, day) => {
    // createdOnText reads local date parts, so the zone has to be set before the call. In New York
    // 03:00 UTC is still 22:00 of the day before, hence 4 March.
    process.env.TZ = tz;
    expect(createdOnText(new Date(instant))).toBe(day);
  });
});

describe('the delete dialog', () => {
  // The weekly fractions are filed under 7, the goal's permanent id, while goalAchievement is
  // asked for list index 0. With 100 points, fractions 0.2 and 0.15 give 20 + 15 = 35.
  function listWithWeeks(weeks: Array<[week: number, fraction: number]>): GoalsListClass {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const goal = Goal.dbHelper(
      0,
      7,
      'Run',
      false,
      100,
      0.35,
      Repeat.nothingChosen,
      Reminder.nothingChosen,
      new Date(),
      null,
      [],
      [],
      [1, 2, 3, 4, 5, 6, 7],
    );
    const list = new GoalsListClass();
    list.retrievingData([goal], new Map(weeks.map(([w, f]) => [w, new Map([[7, f]])])));
    return list;
  }

  // weeks stored, current week → the English and the Arabic message
  const cases: Array<[Array<[number, number]>, number, string, string]> = [
    [[], 3, '"Run" will be permanently deleted.', '"Run" ستيم حذفه بشكل نهائي'],
    [
      [
        [1, 0.2],
        [2, 0.15],
      ],
      2,
      'You have achieved 35points in this goal. If you delete the goal you will lose these points',
      'لقد أنجزت 35نقطة في هذا الهدف. إذا حذفته ستخسر هذه النقاط',
    ],
    // Weeks after the current one do not count, and no period counts nothing.
    [
      [
        [1, 0.2],
        [2, 0.15],
      ],
      1,
      'You have achieved 20points',
      'لقد أنجزت 20نقطة',
    ],
    [[[1, 0.2]], 0, '"Run" will be permanently deleted.', '"Run" ستيم حذفه بشكل نهائي'],
  ];
  it.each(cases)('weeks %j in week %i', (weeks, current, english, arabic) => {
    // In week 0 the summing loop never runs, so the sum stays 0 and the message without points is
    // chosen.
    const achieved = goalAchievement(listWithWeeks(weeks), 0, current);
    expect(deleteMessage(en, 'Run', achieved)).toContain(english);
    expect(deleteMessage(ar, 'Run', achieved)).toContain(arabic);
  });
});

it('refuses a step text holding the stored separator, and nothing else', () => {
  expect(['run.ENOD', '.ENOD', 'a .ENOD b'].map(stepTextRefused)).toEqual([true, true, true]);
  // The match is case-sensitive and needs the leading dot, so blank text and a bare ENOD pass.
  expect(['run', '   ', '.enod', 'ENOD'].map(stepTextRefused)).toEqual([false, false, false, false]);
});
