/*
 * Checks the slider's key rules as a table of single key presses, then that unrelated keys yield
 * null.
 */
import { describe, expect, it } from 'vitest';
import { sliderKeyTarget } from './sliderKeys';

describe('sliderKeyTarget', () => {
  // With 195 of 200 a page is 20, so 215 is clamped to 200; for 7, 0.7 rounds to 1.
  it.each([
    // key, value, max, expected
    ['ArrowRight', 10, 200, 11],
    ['ArrowDown', 10, 200, 9],
    ['PageUp', 10, 200, 30],
    ['PageDown', 10, 200, 0],
    ['PageUp', 195, 200, 200],
    ['PageUp', 0, 7, 1],
    ['PageUp', 0, 999, 100],
    ['Home', 50, 200, 0],
    ['End', 50, 200, 200],
    ['ArrowLeft', 0, 200, 0],
  ] as const)('%s from %d of %d goes to %d', (key, value, max, expected) => {
    expect(sliderKeyTarget(key, value, max)).toBe(expected);
  });

  it('leaves other keys to the page', () => {
    expect(sliderKeyTarget('Enter', 5, 10)).toBeNull();
    expect(sliderKeyTarget('Tab', 5, 10)).toBeNull();
  });
});
