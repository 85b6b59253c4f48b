import { close } from 'ionicons/icons';
import { InlineIcon } from './InlineIcon';

/** A small dark box with a cross; a tap calls `onTap`. `label` names what it clears. */
export function CleanWidget({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="clean-widget" aria-label={label} onClick={onTap}>
      <InlineIcon icon={close} />
    </button>
  );
}
