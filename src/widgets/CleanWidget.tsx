import { close } from 'ionicons/icons';
import { texts } from '../texts/language';
import { InlineIcon } from './InlineIcon';

/** A small dark box with a cross; a tap calls `onTap`. */
export function CleanWidget({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="clean-widget" aria-label={texts().clear} onClick={onTap}>
      <InlineIcon icon={close} />
    </button>
  );
}
