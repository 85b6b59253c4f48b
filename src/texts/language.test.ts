/*
 * Checks which locale tags select the Arabic texts and which fall back to English, then pins which
 * Arabic texts may be empty.
 */
import { describe, expect, it } from 'vitest';
import { ar } from './ar';
import { en } from './en';
import { isArabicLocale, textsFor } from './language';

describe('language rule', () => {
  it.each([
    ['ar', true],
    ['ar-EG', true],
    ['ar_SA', true],
    ['AR-ma', true],
    ['en-US', false],
    ['fr', false],
    ['arn', false], // Mapudungun starts with "ar" but is another language
    ['', false],
  ])('%s gives Arabic: %s', (tag, arabic) => {
    // `toBe` compares by identity, so `textsFor` must hand back the shared table itself, not a
    // copy.
    expect(isArabicLocale(tag)).toBe(arabic);
    expect(textsFor(tag)).toBe(arabic ? ar : en);
  });

  it('leaves no Arabic text empty but the credit tail and the empty picture preview, which say nothing there', () => {
    const empty = Object.entries(ar)
      .filter(([, v]) => v === '')
      .map(([k]) => k);
    expect(empty.sort()).toEqual(['creditAfter', 'imagePreview']);
  });
});
