/**
 * The holder takes a drop as a list that counts a downward target before the lifted card is taken out (a card
 * moved down reports one more than where it ends). Ionic's reorder group reports where the card ends, so a
 * downward move gains one on the way to the holder.
 */
export function holderDropIndex(from: number, to: number): number {
  return to > from ? to + 1 : to;
}
