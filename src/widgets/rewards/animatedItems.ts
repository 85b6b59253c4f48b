// The bookkeeping of the animated reward list: which cards are shown, growing in or shrinking out. The list is
// worked out from the holder's rewards at every drawing, so its count can never differ from theirs (a card
// that shrinks out is drawn beside them, not counted with them).

export type Phase = 'shown' | 'entering' | 'leaving';

export interface Entry<T> {
  key: number;
  item: T;
  phase: Phase;
}

/**
 * The entries to draw for `items`, given the ones drawn before: new items grow in, items gone shrink out at
 * their old place, and an item that comes back while shrinking grows in again. On the first drawing
 * (`before` null) everything is simply shown.
 */
export function nextEntries<T>(
  before: readonly Entry<T>[] | null,
  items: readonly T[],
  keyOf: (item: T) => number,
): Entry<T>[] {
  if (before === null) return items.map((item) => ({ key: keyOf(item), item, phase: 'shown' }));
  const previous = new Map(before.map((e) => [e.key, e]));
  const result: Entry<T>[] = items.map((item) => {
    const key = keyOf(item);
    const old = previous.get(key);
    const phase: Phase = old && old.phase !== 'leaving' ? old.phase : 'entering';
    return { key, item, phase };
  });
  const kept = new Set(result.map((e) => e.key));
  // Each card that has gone stays after the card that was before it, or first when none was; a card that
  // came back has a new place and is no landmark.
  let anchor: number | null = null;
  for (const old of before) {
    if (kept.has(old.key)) {
      if (old.phase !== 'leaving') anchor = old.key;
      continue;
    }
    const leaving: Entry<T> = { ...old, phase: 'leaving' };
    const at = anchor === null ? 0 : result.findIndex((e) => e.key === anchor) + 1;
    result.splice(at, 0, leaving);
    anchor = old.key;
    kept.add(old.key);
  }
  return result;
}

/** Once the animations have run: cards that shrank out are gone, cards that grew in are simply shown. */
export function settledEntries<T>(entries: readonly Entry<T>[]): Entry<T>[] {
  return entries.filter((e) => e.phase !== 'leaving').map((e) => ({ ...e, phase: 'shown' }));
}
