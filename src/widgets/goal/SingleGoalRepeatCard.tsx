/** The repeat card of the single goal page; reads the goal at `goalIndex` at each render. */
export function SingleGoalRepeatCard(_props: { goalIndex: number }) {
  return null;
}
