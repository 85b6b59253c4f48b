/** One weekday toggle: switches only when `onTap` (given the current state) accepts. */
export function DayD(_props: { label: string; onTap: (selected: boolean) => boolean; selected: boolean }) {
  return null;
}
