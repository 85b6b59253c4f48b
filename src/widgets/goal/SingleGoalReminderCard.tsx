/** The reminder card of the single goal page; reads the goal at `goalIndex` at each render. */
export function SingleGoalReminderCard(_props: { goalIndex: number }) {
  return null;
}
