// The rules of the start dialog's single field: a whole number of weeks from 4 to 12.
import { isGameLength, kMostWeeks } from '../records/gameLimits';
import { latinDigits } from '../records/numberText';

/** A whole number as integer parsing accepts it: an optional sign and decimal digits (of any digit set). */
export function parseWholeNumber(text: string): number | null {
  const latin = latinDigits(text);
  if (!/^[+-]?[0-9]+$/.test(latin)) return null;
  const n = Number(latin);
  return Number.isSafeInteger(n) ? n : null;
}

/** The error text to show for `text`, or null when nothing is wrong with it. */
export function validateWeeks(text: string, errorText: string): string | null {
  if (text.includes('-') || text.includes(',') || text.includes(' ') || text === '') return errorText;
  const n = parseWholeNumber(text);
  if (n === null) return null; // START ignores such text without a message
  if (isGameLength(n)) return null;
  return errorText;
}

/** After a keystroke the field keeps only an empty text or a whole number of at most 12. */
export function clearsField(text: string): boolean {
  const n = parseWholeNumber(text);
  return n === null || n > kMostWeeks;
}

/** The number of weeks START may use, or null when START must do nothing. */
export function weeksToStart(text: string): number | null {
  if (validateWeeks(text, 'error') !== null) return null;
  return parseWholeNumber(text);
}
