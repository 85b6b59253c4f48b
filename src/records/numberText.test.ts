/*
 * Pins which texts count as a whole number across the three digit sets, and that digit replacement
 * leaves other characters alone.
 */
import { describe, expect, it } from 'vitest';
import { latinDigits, parseDigits } from './numberText';

describe('number text', () => {
  it.each([
    ['250', 250],
    ['٢٥٠', 250],
    ['۲۵۰', 250],
    ['٦', 6],
    ['۶', 6],
    ['0', 0],
    ['007', 7],
    ['1٢3', 123], // mixed digit sets still mean one number
    ['', null],
    ['-5', null],
    ['+5', null],
    [' 5', null],
    ['5 ', null],
    ['1.5', null],
    ['1,000', null],
    ['1e2', null],
    ['0x1F', null],
    ['12abc', null],
    ['١٢a', null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (text, value) => {
    // The twenty nines pass the digits-only check but exceed the safe integer range, hence null.
    expect(parseDigits(text)).toBe(value);
  });

  it('replaces only digits', () => {
    expect(latinDigits('٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹ -x')).toBe('0123456789 0123456789 -x');
  });
});
