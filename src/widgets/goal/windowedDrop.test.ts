import { describe, expect, it } from 'vitest';
import { windowedDrop } from './reorderIndex';

/** The list with the item at `from` taken out and put back at `to`, where it ends. */
function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  const [item] = out.splice(from, 1);
  out.splice(to, 0, item!);
  return out;
}

describe('a drop among the drawn rows of a long list moves the step the user held, to where it was dropped', () => {
  const all = Array.from({ length: 40 }, (_, i) => 's' + i);
  // first drawn row, drawn rows, from and to as the group counts them
  const cases: Array<[number, number, number, number]> = [
    [0, 10, 0, 9],
    [0, 10, 9, 0],
    [25, 15, 0, 14],
    [25, 15, 14, 0],
    [12, 8, 3, 4],
    [12, 8, 5, 5],
  ];
  it.each(cases)('drawn from %i (%i rows): %i to %i', (start, count, from, to) => {
    const drawn = all.slice(start, start + count);
    const whole = windowedDrop(from, to, start);
    const afterWhole = moved(all, whole.from, whole.to);
    expect(afterWhole.slice(start, start + count)).toEqual(moved(drawn, from, to));
    expect(afterWhole.slice(0, start)).toEqual(all.slice(0, start));
    expect(afterWhole[whole.to]).toBe(drawn[from]);
  });
});
