import type { ReactNode } from 'react';
import '../theme/frames.css';

/**
 * A floating button in the looks of Ionic's Material one (56 px, its shadows, a pressed overlay in place of the
 * ripple), drawn with plain elements in the content's fixed slot at the bottom end corner: two custom elements,
 * their shadow roots and a ripple less for each page that opens with one. `className` gives --background and
 * --color.
 */
export function PlainFab({
  className,
  label,
  onClick,
  children,
}: {
  className: string;
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <div slot="fixed" className="app-fab-place">
      <button
        type="button"
        className={'app-fab ' + className}
        title={label}
        aria-label={label}
        onClick={onClick}
      >
        {children}
      </button>
    </div>
  );
}
