// Text forms of the list, time and date fields kept in TEXT columns. They are a file format: readers accept
// everything their writers produce and throw on anything else they cannot parse, so a bad row fails its load
// instead of turning into wrong data.
import { Days, daysValues, type TimeOfDay } from '../records/enums';
import { kStepSeparator, StepClass } from '../records/StepClass';

const kEmpty = 'empty';
const kWeekSeparator = '.END';

/** Optional leading minus and digits only: no spaces, no plus sign, no empty text. */
export function parseStrictInt(text: string): number {
  if (!/^-?\d+$/.test(text)) throw new SyntaxError(`Not an integer: "${text}"`);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`Integer out of range: "${text}"`);
  return value;
}

const decimalPattern = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number (exponent allowed, as SQLite writes small ones); also the non-finite forms the writer gives. */
export function parseDecimal(text: string): number {
  if (text === 'NaN') return NaN;
  if (text === 'Infinity') return Infinity;
  if (text === '-Infinity') return -Infinity;
  if (!decimalPattern.test(text)) throw new SyntaxError(`Not a decimal number: "${text}"`);
  return Number(text);
}

/** The shortest text that reads back as the same number; integral values keep ".0" ("0.0", "1.0"). */
export function shortestDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? text + '.0' : text;
}

/**
 * The text SQLite gives a REAL in a TEXT column (its printf "%!.15g"): 15 significant digits, trailing zeros
 * dropped but ".0" kept, a two-digit exponent below 1e-4 and from 1e15. Made here and bound as text, because
 * what reaches SQLite as a number differs by platform (one phone plugin narrows fractions to 32 bits) and so
 * does the text SQLite makes of it (newer versions write up to 17 digits). Non-finite values keep the forms
 * `shortestDecimal` gives them: SQLite has no text for NaN.
 */
export function sqliteRealText(value: number): string {
  if (!Number.isFinite(value)) return shortestDecimal(value);
  const [mantissa = '', exponentText = ''] = value.toExponential(14).split('e');
  const sign = mantissa.startsWith('-') ? '-' : '';
  const digits = mantissa.replace('-', '').replace('.', '');
  const exponent = Number(exponentText);
  const fraction = (text: string) => text.replace(/0+$/, '') || '0';
  if (exponent < -4 || exponent >= 15) {
    const power = String(Math.abs(exponent)).padStart(2, '0');
    return `${sign}${digits[0]}.${fraction(digits.slice(1))}e${exponent < 0 ? '-' : '+'}${power}`;
  }
  if (exponent < 0) return `${sign}0.${fraction('0'.repeat(-exponent - 1) + digits)}`;
  return `${sign}${digits.slice(0, exponent + 1)}.${fraction(digits.slice(exponent + 1))}`;
}

/** Names closed by the separator, then one flag per step: "0" done, "1" not done. */
export function _stepToDatabase(steps: readonly StepClass[]): string {
  if (steps.length === 0) return kEmpty;
  let names = '';
  let flags = '';
  steps.forEach((step, i) => {
    // The last guard: such a name would split into an extra step and make the whole row unreadable.
    if (step.name.includes(kStepSeparator))
      throw new RangeError(`A step name cannot hold "${kStepSeparator}"`);
    names += step.name + kStepSeparator;
    flags += (step.isDone ? '0' : '1') + (i < steps.length - 1 ? ',' : '');
  });
  return names + flags;
}

export function _stepsToGoal(text: string): StepClass[] {
  const steps: StepClass[] = [];
  if (text === kEmpty) return steps;
  const parts = text.split(kStepSeparator);
  const flags = (parts[parts.length - 1] as string).split(',');
  for (let i = 0; i <= parts.length - 2; i++) {
    const flag = flags[i];
    if (flag === undefined) throw new SyntaxError(`Step ${i} has no done mark in "${text}"`);
    const step = new StepClass(parts[i] as string);
    step.isDone = flag !== '1';
    steps.push(step);
  }
  return steps;
}

/** Day indexes in the order they were chosen. */
export function _customRepeatToDatabsae(days: readonly Days[]): string {
  if (days.length === 0) return kEmpty;
  return days.map((d) => String(d)).join(',');
}

export function _customRepeatToGoal(text: string): Days[] {
  if (text === kEmpty) return [];
  return text.split(',').map((piece) => {
    const index = parseStrictInt(piece);
    const day = daysValues[index];
    if (day === undefined) throw new RangeError(`No weekday with index ${index}`);
    return day;
  });
}

export function _repeatIsDoneDatabase(marks: readonly number[]): string {
  return marks.map((m) => String(m)).join(',');
}

export function _repeatIsDoneToGoal(text: string): number[] {
  return text.split(',').map(parseStrictInt);
}

const two = (n: number): string => String(n).padStart(2, '0');

export function _customDateTimeToDatabase(time: TimeOfDay | null | undefined): string {
  if (!time) return kEmpty;
  return two(time.hour) + ':' + two(time.minute);
}

export function _customTimeToGoal(text: string): TimeOfDay | null {
  if (text === kEmpty) return null;
  if (text.length < 3) throw new SyntaxError(`Not a time of day: "${text}"`);
  const hour = parseStrictInt(text.substring(0, text.length - 3));
  const minute = parseStrictInt(text.substring(text.length - 2));
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59)
    throw new RangeError(`Not a time of day: "${text}"`);
  return { hour, minute };
}

/** Local calendar date only: "2021-03-05". */
export function _createdOnToDatabase(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid creation date');
  return (
    String(date.getFullYear()).padStart(4, '0') + '-' + two(date.getMonth() + 1) + '-' + two(date.getDate())
  );
}

/** Local midnight of that day; years below 100 stay as written. */
export function localMidnight(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** A missing value reads as now. */
export function _createdOnToGoal(text: string | null | undefined): Date {
  if (text === null || text === undefined) return new Date();
  if (text.length < 10) throw new SyntaxError(`Not a date: "${text}"`);
  const year = parseStrictInt(text.substring(0, 4));
  const month = parseStrictInt(text.substring(5, 7));
  const day = parseStrictInt(text.substring(8, 10));
  return localMidnight(year, month, day);
}

/** The game period as its row holds it; `finished` is 0 once the period is declared finished, 1 while it runs. */
export interface StoredPeriod {
  readonly start: Date;
  readonly weeks: number;
  readonly finished: number;
}

/** "year,month,day,weeks,finished", the start's local calendar day: 2021,3,5,6,1. */
export function _periodToDatabase(start: Date, weeks: number, finished: number): string {
  return [start.getFullYear(), start.getMonth() + 1, start.getDate(), weeks, finished].join(',');
}

/** The first five positions as integers, the start at local midnight; positions after the fifth are ignored. */
export function _periodToStartingTime(text: string): StoredPeriod {
  const parts = text.split(',');
  if (parts.length < 5) throw new SyntaxError(`Period text "${text}" has too few positions`);
  const [year, month, day, weeks, finished] = parts.slice(0, 5).map(parseStrictInt) as [
    number,
    number,
    number,
    number,
    number,
  ];
  return { start: localMidnight(year, month, day), weeks, finished };
}

/** "1,3.END0.5,0.25": the permanent ids from 0 to maxKey present in the map, then their fractions. */
export function _achievmentPercentaegeToDatabase(
  week: ReadonlyMap<number, number> | null | undefined,
  maxKey: number,
): string {
  if (!week) return '';
  const keys: number[] = [];
  for (let k = 0; k <= maxKey; k++) if (week.has(k)) keys.push(k);
  console.debug('week keys: ' + keys.join(','));
  // Nothing to write would otherwise give a text the reader rejects; "" reads back as the empty week.
  if (keys.length === 0) return '';
  return keys.join(',') + kWeekSeparator + keys.map((k) => shortestDecimal(week.get(k) as number)).join(',');
}

export function _achievmentDataToGoalList(text: string | null | undefined): Map<number, number> {
  const week = new Map<number, number>();
  if (text === null || text === undefined || text === '') return week;
  const parts = text.split(kWeekSeparator);
  if (parts.length < 2) throw new SyntaxError(`No "${kWeekSeparator}" in week data "${text}"`);
  const keys = (parts[0] as string).split(',');
  const values = (parts[1] as string).split(',');
  values.forEach((valueText, j) => {
    const keyText = keys[j];
    if (keyText === undefined) throw new SyntaxError(`Fewer keys than values in week data "${text}"`);
    week.set(parseStrictInt(keyText), parseDecimal(valueText));
  });
  return week;
}
