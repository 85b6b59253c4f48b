/**
 * The points card of the single goal page; reads the goal at `goalIndex` at each render.
 * `onEditingChange` (optional) hears when the points field opens and closes.
 */
export function SingleGoalSlider(_props: {
  goalIndex: number;
  onEditingChange?: (editing: boolean) => void;
}) {
  return null;
}
