import type { ReactNode } from 'react';
import '../theme/frames.css';

/**
 * A floating button in the looks of Ionic's Material one (56 px, its shadows, a pressed overlay in place of the
 * ripple), drawn with plain elements in the content's fixed slot at the bottom end corner: two custom elements,
 * their shadow roots and a ripple less for each page that opens with one. `className` gives --background and
 * --color. With `focusOnPress` false, a press leaves the focus where it is (the keyboard still reaches it):
 * for a button whose tap moves the focus on by itself, as focusing it first restyles it for nothing.
 */
export function PlainFab({
  className,
  label,
  onClick,
  children,
  focusOnPress = true,
}: {
  className: string;
  label: string;
  onClick: () => void;
  children: ReactNode;
  focusOnPress?: boolean;
}) {
  return (
    <div slot="fixed" className="app-fab-place">
      <button
        type="button"
        className={'app-fab ' + className}
        title={label}
        aria-label={label}
        onClick={onClick}
        onMouseDown={focusOnPress ? undefined : (e) => e.preventDefault()}
      >
        {children}
      </button>
    </div>
  );
}
