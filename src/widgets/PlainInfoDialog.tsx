import { checkmarkCircle, informationCircle } from 'ionicons/icons';
import {
  isValidElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type AnimationEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { afterNextFrame } from './afterNextFrame';
import { InlineIcon } from './InlineIcon';
import { useBackAction } from './useBackAction';
import '../theme/plainDialog.css';

/** Where Ionic's overlays answer the system back action: a dialog closes before any panel or page. */
const kOverlayBackPriority = 100;

/** The plain text of the dialog's content, its name for assistive tools. */
function textOf(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (isValidElement<{ children?: ReactNode }>(node)) return textOf(node.props.children);
  return '';
}

/** Gone, up (growing in or grown in), or going away. */
type Phase = 'closed' | 'open' | 'leaving';

/**
 * An information dialog in the looks of InfoDialog (a green icon as its title, no buttons), drawn with plain
 * elements: Ionic's modal costs a custom element, its shadow roots and an animation set up in script, which
 * alone took a small dialog's tap past its budget. It behaves as that modal does: it grows in over a dimming
 * layer and takes the focus (announced by its text), keeps the focus inside, and a tap outside (once it has
 * grown in), Escape or the back action close it; the page under it is hidden from assistive tools meanwhile and
 * the focus goes back where it was. `onClosed` runs once it has gone.
 */
export function PlainInfoDialog({
  isOpen,
  onClosed,
  icon = 'check',
  testId,
  children,
}: {
  isOpen: boolean;
  onClosed: () => void;
  icon?: 'check' | 'info';
  testId?: string;
  children: ReactNode;
}) {
  const [phase, setPhase] = useState<Phase>(isOpen ? 'open' : 'closed');
  // It follows the changes of `isOpen`: closed by its owner, it goes as if closed from inside.
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen !== (phase === 'open')) setPhase(isOpen ? 'open' : 'leaving');
  }
  const box = useRef<HTMLDivElement>(null);
  // Grown in: kept out of the state, as nothing it draws changes then.
  const grown = useRef(false);
  const latestClosed = useRef(onClosed);
  useLayoutEffect(() => {
    latestClosed.current = onClosed;
  });
  const close = useCallback(() => setPhase((p) => (p === 'open' ? 'leaving' : p)), []);
  useBackAction(phase === 'open', close, kOverlayBackPriority);

  const present = phase !== 'closed';
  // From its first frame to its last, the page under it is left out for assistive tools, as Ionic's do.
  useLayoutEffect(() => {
    if (!present) return;
    const outlet = document.querySelector('ion-router-outlet');
    outlet?.setAttribute('aria-hidden', 'true');
    return () => outlet?.removeAttribute('aria-hidden');
  }, [present]);

  // The focus goes in after the dialog's first frame, in a task of its own, and back once it has gone.
  useEffect(() => {
    const el = box.current;
    if (!present || !el) return;
    const before = document.activeElement;
    const cancel = afterNextFrame(() => el.focus({ preventScroll: true }));
    // Whatever takes the focus outside while it is up (a screen reader's move, a click through) gives it back.
    const keepIn = (e: FocusEvent) => {
      if (e.target instanceof Node && !el.contains(e.target)) el.focus({ preventScroll: true });
    };
    // The keyboard's Escape closes it wherever the focus is, as Ionic's overlays listen on the document.
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      close();
    };
    document.addEventListener('focusin', keepIn);
    document.addEventListener('keydown', onKey);
    return () => {
      cancel();
      document.removeEventListener('focusin', keepIn);
      document.removeEventListener('keydown', onKey);
      const now = document.activeElement;
      if (
        before instanceof HTMLElement &&
        before !== document.body &&
        before.isConnected &&
        (now === null || now === document.body || el.contains(now))
      )
        before.focus({ preventScroll: true });
      else if (now instanceof HTMLElement && el.contains(now)) now.blur();
    };
  }, [present, close]);

  // Its animations end each phase; one that did not run (nothing was drawn) ends it after the first frame.
  const ended = useCallback((from: Phase) => {
    if (from === 'open') grown.current = true;
    else if (from === 'leaving') {
      setPhase('closed');
      latestClosed.current();
    }
  }, []);
  useEffect(() => {
    if (phase === 'closed') return;
    if (phase === 'open') grown.current = false;
    return afterNextFrame(() => {
      const el = box.current;
      if (el && typeof el.getAnimations === 'function' && el.getAnimations().length === 0) ended(phase);
    });
  }, [phase, ended]);

  const [target] = useState(() =>
    typeof document === 'undefined' ? null : (document.querySelector('ion-app') ?? document.body),
  );
  if (!present || !target) return null;

  function onAnimationEnd(e: AnimationEvent) {
    if (e.target === e.currentTarget) ended(phase);
  }
  // Tab has nowhere to go but the dialog itself: it holds no control.
  function onKeyDown(e: KeyboardEvent) {
    if (e.key === 'Tab') e.preventDefault();
  }

  return createPortal(
    <div className={'plain-dialog ' + phase} data-testid={testId}>
      {/* Taps while it grows in are not taken as a tap outside: a double tap leaves it open. */}
      <div className="plain-dialog-backdrop" onClick={() => grown.current && close()} />
      <div
        ref={box}
        className="plain-dialog-box"
        role="dialog"
        aria-modal="true"
        aria-label={textOf(children)}
        tabIndex={-1}
        onAnimationEnd={onAnimationEnd}
        onKeyDown={onKeyDown}
      >
        <div className="app-dialog-body">
          <div className="app-dialog-icon">
            <InlineIcon icon={icon === 'check' ? checkmarkCircle : informationCircle} />
          </div>
          {children}
        </div>
      </div>
    </div>,
    target,
  );
}
