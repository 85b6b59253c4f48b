/*
 * Runs every listed value problem through the refusal text in both languages, so a problem without
 * wording of its own fails here.
 */
import { describe, expect, it } from 'vitest';
import { RefusedFile } from '../storage/gameFileCheck';
import { kValueProblems } from '../storage/restoredValues';
import { ar } from '../texts/ar';
import { en } from '../texts/en';
import { restoreRefusalText } from './backupMessages';

describe('restore refusals', () => {
  it.each([
    ['English', en],
    ['Arabic', ar],
  ])('name each value problem and the time limit in %s, each with its own text', (_language, t) => {
    const texts = kValueProblems.map((problem) =>
      restoreRefusalText(new RefusedFile({ kind: 'badValue', problem }), t),
    );
    // A listed problem that yields this same text has no wording in that language.
    const fallback = t.restoreBadValue('none of ours');
    expect(texts.filter((text) => text === fallback)).toEqual([]);
    // The set drops equal texts, so two problems sharing one wording leave it smaller than the
    // list.
    expect(new Set(texts).size).toBe(kValueProblems.length);
    expect(restoreRefusalText(new RefusedFile({ kind: 'tooSlow' }), t)).toBe(t.restoreTooSlow);
  });
});
