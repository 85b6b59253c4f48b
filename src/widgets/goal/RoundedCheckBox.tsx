import { checkmark, checkmarkCircleOutline } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { InlineIcon } from '../InlineIcon';

/**
 * The round check control of goal and step cards. It never changes by itself: its owner redraws it once the
 * record has changed. The tap stays with it, so the card around it does not also take it.
 */
export function RoundedCheckBox({
  value,
  onTap,
  label,
}: {
  value: boolean;
  onTap: () => void;
  label: string;
}) {
  function tap(e: MouseEvent) {
    e.stopPropagation();
    onTap();
  }
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      className={'rounded-check-box' + (value ? ' checked' : '')}
      onClick={tap}
    >
      <InlineIcon icon={value ? checkmark : checkmarkCircleOutline} />
    </button>
  );
}
