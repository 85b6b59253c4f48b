/*
 * Checks the pure rules behind the reward screens, without drawing any component. Price texts,
 * step marks, the final submission and page positions are tested as plain inputs and results. The
 * animated list is tested as a chain, where the entries of one drawing are fed into the next, as
 * the screen's hook does.
 */
import { describe, expect, it } from 'vitest';
import { nextEntries, settledEntries, type Entry } from './animatedItems';
import {
  boughtIndexOfPage,
  pageWithin,
  rewardPrice,
  rewardPriceRefusal,
  stepStates,
  submission,
} from './rewardRules';

describe('reward prices', () => {
  it('are whole numbers from 1 to 999, in any of the three digit sets', () => {
    // Each row holds the text, the expected refusal and the expected price; exactly one of the
    // last two is null.
    const cases: [string, ReturnType<typeof rewardPriceRefusal>, number | null][] = [
      ['abc', 'enterOnlyNumbers', null],
      ['0', 'pointsNotZero', null],
      ['000', 'pointsNotZero', null],
      ['1000', 'pointsLimit', null],
      ['99999999999999999999', 'pointsLimit', null],
      ['999', null, 999],
      ['1', null, 1],
      ['٤٥', null, 45],
      ['۱۲', null, 12],
      ['', 'enterOnlyNumbers', null],
      [' 5', 'enterOnlyNumbers', null],
      ['-5', 'enterOnlyNumbers', null],
      ['+5', 'enterOnlyNumbers', null],
      ['1e2', 'enterOnlyNumbers', null],
      ['2.5', 'enterOnlyNumbers', null],
      ['0x10', 'enterOnlyNumbers', null],
    ];
    // Rebuilds every row from its text alone and compares the whole table, so one failure shows
    // beside all the other rows.
    expect(cases.map(([text]) => [text, rewardPriceRefusal(text), rewardPrice(text)])).toEqual(cases);
  });
});

describe('the add-reward steps', () => {
  it('mark their headers by the step shown and what was filled in', () => {
    expect(stepStates(0, false, false)).toEqual(['editing', 'indexed', 'indexed']);
    expect(stepStates(1, true, false)).toEqual(['complete', 'editing', 'indexed']);
    expect(stepStates(1, false, true)).toEqual(['error', 'editing', 'indexed']);
    // The image header reached straight from the first step, nothing filled in.
    expect(stepStates(2, false, false)).toEqual(['error', 'error', 'editing']);
    expect(stepStates(2, true, true)).toEqual(['complete', 'complete', 'editing']);
  });

  it('add only with a picture, a price and a title', () => {
    expect(submission(false, false, false)).toBe('needPicture');
    // The arguments are picture, title, points, in that order: here only the price is wrong.
    expect(submission(true, true, false)).toBe('wrongPoints');
    expect(submission(true, false, true)).toBe('blankTitle');
    expect(submission(true, true, true)).toBe('add');
  });
});

describe('the pages of the bought rewards', () => {
  it('show the newest purchase first and stay within the bought rewards', () => {
    expect([0, 1, 2].map((p) => boughtIndexOfPage(p, 3))).toEqual([2, 1, 0]);
    // The empty list is the edge: min(0, -1) gives -1, which the lower bound lifts to 0.
    expect([pageWithin(5, 3), pageWithin(-1, 3), pageWithin(0, 0), pageWithin(2, 1)]).toEqual([2, 0, 0, 0]);
  });
});

describe('the animated list', () => {
  const drawn = (entries: Entry<string>[]) => entries.map((e) => e.item + ':' + e.phase);
  // The first character's code is the key, so the items in these tests must start with different
  // letters.
  const keyOf = (s: string) => s.charCodeAt(0);

  it('grows new cards in and shrinks gone ones out at their place, then settles', () => {
    const first = nextEntries(null, ['A', 'B', 'C'], keyOf);
    expect(drawn(first)).toEqual(['A:shown', 'B:shown', 'C:shown']);
    const bought = nextEntries(first, ['A', 'C'], keyOf);
    expect(drawn(bought)).toEqual(['A:shown', 'B:leaving', 'C:shown']);
    // Starts from entries where B is still leaving, so a drawing in mid-animation must carry B
    // along and not drop it.
    const added = nextEntries(bought, ['A', 'C', 'D'], keyOf);
    expect(drawn(added)).toEqual(['A:shown', 'B:leaving', 'C:shown', 'D:entering']);
    expect(drawn(settledEntries(added))).toEqual(['A:shown', 'C:shown', 'D:shown']);
  });

  it('keeps gone cards in order when the first and several go at once, and brings one back', () => {
    const first = nextEntries(null, ['A', 'B', 'C', 'D'], keyOf);
    const gone = nextEntries(first, ['C'], keyOf);
    // A has no card before it and goes first, B follows A, and D follows C, the last card before
    // it.
    expect(drawn(gone)).toEqual(['A:leaving', 'B:leaving', 'C:shown', 'D:leaving']);
    // Locked again while still shrinking: it grows back at the end, where the holder put it.
    const back = nextEntries(gone, ['C', 'A'], keyOf);
    // A was leaving, so it is no landmark: B goes to the front, D after C, and A keeps its new
    // place.
    expect(drawn(back)).toEqual(['B:leaving', 'C:shown', 'D:leaving', 'A:entering']);
    expect(nextEntries(first, [], keyOf).map((e) => e.phase)).toEqual(Array(4).fill('leaving'));
  });
});
