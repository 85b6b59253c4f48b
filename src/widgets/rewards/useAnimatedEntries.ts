import { useEffect, useState } from 'react';
import { nextEntries, settledEntries, type Entry } from './animatedItems';

// One key per record for the whole run: a record keeps its card while its id is renumbered.
const keys = new WeakMap<object, number>();
let nextKey = 0;

function keyOf(item: object): number {
  let key = keys.get(item);
  if (key === undefined) keys.set(item, (key = nextKey++));
  return key;
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/**
 * The cards to draw for `items` (records, told apart by identity): items new since the last drawing grow in,
 * items gone shrink out, and after `duration` ms both settle.
 */
export function useAnimatedEntries<T extends object>(items: readonly T[], duration: number): Entry<T>[] {
  const [state, setState] = useState(() => ({ items, entries: nextEntries(null, items, keyOf) }));
  let current = state;
  if (!sameItems(state.items, items)) {
    current = { items, entries: nextEntries(state.entries, items, keyOf) };
    setState(current);
  }

  const moving = current.entries.some((e) => e.phase !== 'shown');
  useEffect(() => {
    if (!moving) return;
    const timer = setTimeout(
      () => setState((s) => ({ items: s.items, entries: settledEntries(s.entries) })),
      duration,
    );
    return () => clearTimeout(timer);
  }, [moving, current.entries, duration]);
  return current.entries;
}
