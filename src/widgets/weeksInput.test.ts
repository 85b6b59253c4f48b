import { describe, expect, it } from 'vitest';
import { clearsField, validateWeeks, weeksToStart } from './weeksInput';

describe('weeks field', () => {
  // text, error shown, field cleared after the keystroke, weeks START uses
  it.each([
    ['', true, true, null],
    ['3', true, false, null],
    ['4', false, false, 4],
    ['12', false, false, 12],
    ['13', true, true, null],
    ['07', false, false, 7],
    ['0', true, false, null],
    ['4,', true, true, null],
    ['4 ', true, true, null],
    ['4-', true, true, null],
    ['-4', true, false, null], // a pasted negative number stays, with the error
    ['a', false, true, null], // no whole number: no message, but the field empties
    ['4.5', false, true, null],
    ['+6', false, false, 6],
    ['99999999999999999999', false, true, null], // too large to parse: treated as no number
    ['٦', false, false, 6], // Arabic keyboards type these digits
    ['۶', false, false, 6],
    ['١٢', false, false, 12],
    ['١٣', true, true, null],
    ['٣', true, false, null],
  ])('%j', (text, error, cleared, weeks) => {
    expect(validateWeeks(text, 'E') !== null).toBe(error);
    expect(clearsField(text)).toBe(cleared);
    expect(weeksToStart(text)).toBe(weeks);
  });
});
