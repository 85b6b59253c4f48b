import { describe, expect, it } from 'vitest';
import { ar } from './ar';
import { en } from './en';
import { isArabicLocale, languageCodeOf, textsFor } from './language';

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
    expect(isArabicLocale(tag)).toBe(arabic);
    expect(textsFor(tag)).toBe(arabic ? ar : en);
  });

  it('takes the language code before the region', () => {
    expect(languageCodeOf('zh-Hant-TW')).toBe('zh');
  });

  it('has an Arabic text for every English one, none of them empty except the credit tail', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    const empty = Object.entries(ar).filter(([, v]) => v === '').map(([k]) => k);
    expect(empty).toEqual(['creditAfter']);
  });
});
