/*
 * Pins the exact text each stored field is written as and the value that text reads back to, from
 * single numbers up to a whole week of achievements. Tables of value and text pairs run a writer
 * and its reader against the same row, so changing one side alone fails here. Malformed texts are
 * fed to the readers separately, and these must throw instead of yielding a wrong field. The text
 * for real numbers is compared with a live in-memory SQLite database. Tests share nothing but the
 * console.debug spy, which is set before and restored after each one.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Days } from '../records/enums';
import { StepClass } from '../records/StepClass';
import {
  _achievmentDataToGoalList,
  _achievmentPercentaegeToDatabase,
  _createdOnToDatabase,
  _createdOnToGoal,
  _customDateTimeToDatabase,
  _customRepeatToDatabsae,
  _customRepeatToGoal,
  _customTimeToGoal,
  _repeatIsDoneDatabase,
  _repeatIsDoneToGoal,
  _stepsToGoal,
  _stepToDatabase,
  parseDecimal,
  parseStrictInt,
  shortestDecimal,
  sqliteRealText,
} from './encodings';

// The week writer's diagnostic line is not what these tests look at.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

const step = (name: string, isDone: boolean): StepClass => {
  const s = new StepClass(name);
  s.isDone = isDone;
  return s;
};
/**
 * Reduces steps to the three compared fields, so anything else a StepClass instance carries cannot
 * affect equality.
 */
const plain = (steps: StepClass[]) =>
  steps.map((s) => ({ name: s.name, isDone: s.isDone, updateName: s.updateName }));

describe('numbers', () => {
  // Whole numbers keep a ".0", and the others use as many digits as an exact return needs: 0.1 +
  // 0.2 takes seventeen. toBe allows no tolerance on the way back.
  test.each([
    [0, '0.0'],
    [1, '1.0'],
    [-2, '-2.0'],
    [0.25, '0.25'],
    [1 / 3, '0.3333333333333333'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
  ])('%s is written %s and reads back exactly', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
    expect(parseDecimal(text)).toBe(value);
  });

  test('reads the forms SQLite itself gives a number in a TEXT column', () => {
    // Fifteen digits do not identify the double 1/3: the text is off by about 3.3e-16, hence the
    // tolerance here and exact equality for the seventeen-digit form below.
    expect(parseDecimal('0.333333333333333')).toBeCloseTo(1 / 3, 14);
    expect(parseDecimal('1.0e-07')).toBe(1e-7);
    expect(parseDecimal('0.33333333333333332')).toBe(1 / 3);
    // what a phone that narrowed the fraction to 32 bits stored
    expect(parseDecimal('0.3333333432674408')).toBe(Math.fround(1 / 3));
  });

  test('makes the text SQLite itself gives a number, digit for digit', () => {
    // 1e14 and 1e15, like 1e-4 and 1e-5, sit on either side of the switch to exponent notation. 2
    // ** -22 is 2.384185791015625e-7, sixteen digits ending in 5, so cutting it to fifteen is a
    // tie that must be rounded as SQLite rounds it.
    const values = [
      ...[1 / 3, 2 / 3, 0.1 + 0.2, 1 / 7, 0.25, 0.001, 1e-4, 1e-5, 0.000123456, 5e-324],
      ...[0, 1, -0.25, 100, 1e14, 1e15, 123456789012345.6, 12345678901234.5, 1e300],
      // exact halves at the fifteenth digit
      2 ** -22,
      -(2 ** -22),
      1000000000000005,
    ];
    const db = new Database(':memory:');
    try {
      const printf = db.prepare<[number], { text: string }>("SELECT printf('%!.15g', ?) AS text");
      for (const value of values) expect(sqliteRealText(value), String(value)).toBe(printf.get(value)?.text);
    } finally {
      db.close();
    }
    expect(sqliteRealText(1 / 3)).toBe('0.333333333333333');
    // Checked apart from the SQLite comparison, because SQLite turns a bound NaN into NULL.
    expect([NaN, Infinity].map(sqliteRealText)).toEqual(['NaN', 'Infinity']);
  });

  // Built-in conversions accept several of these: Number reads " 1" as 1 and "0x10" as 16, while
  // parseFloat reads "1,5" as 1. Swapping the parser for either would let damaged text through.
  test.each(['', ' 1', '1 ', '1,5', 'abc', '1.2.3', '0x10'])('%j is not a decimal number', (text) => {
    expect(() => parseDecimal(text)).toThrow();
  });

  // Leading zeros and a minus sign are allowed, a plus sign is not. The twenty-digit case is all
  // digits but too large for a number to hold exactly.
  test('integers are parsed strictly', () => {
    expect(parseStrictInt('-12')).toBe(-12);
    expect(parseStrictInt('007')).toBe(7);
    for (const bad of ['', '+1', ' 1', '1 ', '1.0', '1e3', '-', '12a', '99999999999999999999']) {
      expect(() => parseStrictInt(bad), bad).toThrow();
    }
  });
});

describe('steps', () => {
  // Each name is followed by ".ENOD", and the comma-joined marks come last, 0 for done and 1 for
  // open. Commas in names are harmless because names are never split on them, and a step called
  // "empty" stays distinct from the empty list because its text carries the separator.
  test.each([
    [[], 'empty'],
    [[step('A', true)], 'A.ENOD0'],
    [[step('Read', false)], 'Read.ENOD1'],
    [[step('Buy shoes', true), step('Run 5 km', false)], 'Buy shoes.ENODRun 5 km.ENOD0,1'],
    [[step('a, b', false), step(' ', true), step('empty', false)], 'a, b.ENOD .ENODempty.ENOD1,0,1'],
  ])('%#: written as %j and read back the same', (steps, text) => {
    expect(_stepToDatabase(steps)).toBe(text);
    expect(plain(_stepsToGoal(text))).toEqual(plain(steps));
  });

  test('any done mark other than "1" reads as done', () => {
    expect(plain(_stepsToGoal('A.ENODx'))).toEqual([{ name: 'A', isDone: true, updateName: false }]);
  });

  // Written out, these two steps would read back as three names against two marks.
  test('a name holding the separator is refused by the writer', () => {
    expect(() => _stepToDatabase([step('ok', false), step('a.ENODb', false)])).toThrow(RangeError);
  });

  test('more names than done marks fail the read', () => {
    expect(() => _stepsToGoal('A.ENODB.ENOD1')).toThrow();
  });

  // A shared empty array would leak the pushed step into the next read.
  test('the reader gives a new growable list each time', () => {
    const a = _stepsToGoal('empty');
    a.push(step('x', false));
    expect(_stepsToGoal('empty')).toEqual([]);
  });
});

describe('weekdays of a weekly repeat', () => {
  // Days are stored as their enum numbers in the order chosen, not sorted: Thursday then Monday
  // gives "4,1".
  test.each([
    [[], 'empty'],
    [[Days.Monday, Days.Wednesday], '1,3'],
    [[Days.Thursday, Days.Monday], '4,1'],
    [[Days.Saturday], '6'],
    [[Days.Sunday, Days.nothingChosen], '0,7'],
  ])('%j ⇄ %j in chosen order', (days, text) => {
    expect(_customRepeatToDatabsae(days)).toBe(text);
    expect(_customRepeatToGoal(text)).toEqual(days);
  });

  test.each(['8', '-1', '1,,3', '', '1, 3', 'Monday'])('%j fails the read', (text) => {
    expect(() => _customRepeatToGoal(text)).toThrow();
  });
});

describe('weekday marks', () => {
  test('a negated mark keeps its minus sign', () => {
    const marks = [1, 2, -3, 4, 5, 6, 7];
    expect(_repeatIsDoneDatabase(marks)).toBe('1,2,-3,4,5,6,7');
    expect(_repeatIsDoneToGoal('1,2,-3,4,5,6,7')).toEqual(marks);
  });

  test.each(['', '1,2,x', '1,+2'])('%j fails the read', (text) => {
    expect(() => _repeatIsDoneToGoal(text)).toThrow();
  });
});

describe('custom reminder time', () => {
  test.each([
    [null, 'empty'],
    [{ hour: 0, minute: 0 }, '00:00'],
    [{ hour: 8, minute: 5 }, '08:05'],
    [{ hour: 19, minute: 30 }, '19:30'],
  ])('%j ⇄ %j', (time, text) => {
    expect(_customDateTimeToDatabase(time)).toBe(text);
    expect(_customTimeToGoal(text)).toEqual(time);
  });

  // Covers missing parts as well as well-formed times just out of range, such as hour 24 and
  // minute 60.
  test.each(['', '8', ':05', 'ab:cd', '24:00', '12:60', ' 8:05'])('%j fails the read', (text) => {
    expect(() => _customTimeToGoal(text)).toThrow();
  });
});

describe('creation date', () => {
  // Months count from 0 in Date, so 2 is March. Passing "2021-03-05" straight to Date would mean
  // midnight UTC, which is still the previous day in zones west of it.
  test('the time of day is dropped and the day reads back at local midnight', () => {
    expect(_createdOnToDatabase(new Date(2021, 2, 5, 23, 59))).toBe('2021-03-05');
    expect(_createdOnToGoal('2021-03-05')).toEqual(new Date(2021, 2, 5, 0, 0, 0, 0));
  });

  test('years below 100 are not shifted into the 1900s', () => {
    // The year is set afterwards because the Date constructor maps 0 to 99 onto 1900 to 1999,
    // turning 33 into 1933.
    const d = new Date(2000, 0, 1);
    d.setFullYear(33, 0, 9);
    expect(_createdOnToDatabase(d)).toBe('0033-01-09');
    expect(_createdOnToGoal('0033-01-09').getFullYear()).toBe(33);
  });

  test('a missing value reads as now', () => {
    const before = Date.now();
    const read = _createdOnToGoal(null).getTime();
    expect(read).toBeGreaterThanOrEqual(before);
    expect(read).toBeLessThanOrEqual(Date.now());
  });

  test.each(['', '2021-03', '2021-0x-05', 'yesterday!'])('%j fails the read', (text) => {
    expect(() => _createdOnToGoal(text)).toThrow();
  });
});

describe('one week of achievements', () => {
  // Keys come first, then ".END", then the fractions in the same order. The largest key is
  // inclusive, and absent keys leave no gap: keys 1 and 3 up to 4 give "1,3".
  test.each([
    [
      new Map([
        [1, 0.5],
        [3, 0.25],
      ]),
      4,
      '1,3.END0.5,0.25',
    ],
    [new Map([[2, 1.0]]), 2, '2.END1.0'],
    [
      new Map([
        [0, 0],
        [5, -0.125],
      ]),
      5,
      '0,5.END0.0,-0.125',
    ],
  ])('%j up to key %d ⇄ %j', (week, maxKey, text) => {
    expect(_achievmentPercentaegeToDatabase(week, maxKey)).toBe(text);
    expect(_achievmentDataToGoalList(text)).toEqual(week);
  });

  test('keys above the largest key are not written', () => {
    expect(
      _achievmentPercentaegeToDatabase(
        new Map([
          [1, 0.5],
          [9, 0.1],
        ]),
        4,
      ),
    ).toBe('1.END0.5');
  });

  test('nothing to write gives the text that reads back as an empty week', () => {
    for (const text of [
      _achievmentPercentaegeToDatabase(null, 3),
      _achievmentPercentaegeToDatabase(new Map(), 3),
      _achievmentPercentaegeToDatabase(new Map([[7, 0.5]]), 3),
    ]) {
      expect(text).toBe('');
      expect(_achievmentDataToGoalList(text)).toEqual(new Map());
    }
    expect(_achievmentDataToGoalList(null)).toEqual(new Map());
  });

  test('a later equal key overwrites', () => {
    // Keys and fractions pair up by position, so key 1 first gets 0.5 and then 0.75.
    expect(_achievmentDataToGoalList('1,1.END0.5,0.75')).toEqual(new Map([[1, 0.75]]));
  });

  // Besides unreadable numbers, a differing count of keys and fractions must fail in either
  // direction, as must a missing separator.
  test.each(['1,3.END0.5,abc', '1.END', 'x.END0.5', '1.END0.5,0.25', '1,3', '1,3.END0.5,'])(
    '%j fails the read',
    (text) => {
      expect(() => _achievmentDataToGoalList(text)).toThrow();
    },
  );
});
