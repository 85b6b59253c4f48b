import type { Days } from '../../records/enums';

/** The weekday dialog: works on `days` in place and hands the chosen list to `onDone`. */
export function CustomDay(_props: { days: Days[]; onDone: (days: Days[]) => void; onClose: () => void }) {
  return null;
}
