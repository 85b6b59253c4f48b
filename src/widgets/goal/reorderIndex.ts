/**
 * The holder takes a drop as a list that counts a downward target before the lifted card is taken out (a card
 * moved down reports one more than where it ends). Ionic's reorder group reports where the card ends, so a
 * downward move gains one on the way to the holder.
 */
export function holderDropIndex(from: number, to: number): number {
  return to > from ? to + 1 : to;
}

/**
 * A drop in a windowed list as places in the whole list: the reorder group counts the drawn rows only, and the
 * rows before the first drawn one are not in it.
 */
export function windowedDrop(from: number, to: number, firstDrawn: number): { from: number; to: number } {
  return { from: from + firstDrawn, to: to + firstDrawn };
}
