import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { afterNextFrame } from './afterNextFrame';
import { useBackAction } from './useBackAction';
import '../theme/plainDialog.css';

/** The dialogs of this kind now shown, the last one on top: only it hears Escape. */
const shownDialogs: HTMLElement[] = [];
const ionicOverlays =
  'ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)';
const focusables =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex^="-"])';

// Material's motion for a centred modal and for an alert, as Ionic's own overlays play them.
const kMotion = {
  modal: {
    in: { duration: 280, easing: 'cubic-bezier(0.36,0.66,0.04,1)' },
    out: { duration: 200, easing: 'cubic-bezier(0.47,0,0.745,0.715)' },
    box: [
      { opacity: 0.01, transform: 'translateY(40px)' },
      { opacity: 1, transform: 'translateY(0px)' },
    ],
  },
  alert: {
    in: { duration: 150, easing: 'ease-in-out' },
    out: { duration: 150, easing: 'ease-in-out' },
    box: [
      { opacity: 0.01, transform: 'scale(0.9)' },
      { opacity: 1, transform: 'scale(1)' },
    ],
  },
};

/** The page under the dialogs: hidden from screen readers while one is shown, as Ionic's overlays do. */
function pageRoot(): Element | null {
  return document.querySelector('ion-router-outlet, #ion-view-container-root');
}

type Phase = 'closed' | 'ahead' | 'in' | 'out';

/**
 * A modal dialog of plain elements in the looks and motion of Ionic's Material ones (`look`: a centred modal or
 * an alert): a backdrop whose tap closes it, Escape and the system back action close it, the focus moves into
 * it after its first frame, stays inside while it is shown and goes back where it was when it has gone; the
 * page under it is hidden from screen readers meanwhile. It exists only while shown: no custom element, shadow
 * root or overlay controller to set up at the tap. `isOpen` opens and closes it; a close from inside runs its
 * leaving motion first; `onClosed` runs once it has gone, whichever way it closed.
 */
export function PlainDialog({
  isOpen,
  onClosed,
  look = 'modal',
  className,
  testId,
  role = 'dialog',
  label,
  labelledBy,
  describedBy,
  dismissible = true,
  ahead = false,
  children,
}: {
  isOpen: boolean;
  onClosed: () => void;
  look?: 'modal' | 'alert';
  className?: string;
  testId?: string;
  role?: 'dialog' | 'alertdialog';
  label?: string;
  labelledBy?: string;
  describedBy?: string;
  /** Whether a tap outside, Escape and the back action close it. */
  dismissible?: boolean;
  /**
   * Drawn, laid out and out of sight and reach while closed, until its first opening: the tap that opens it
   * then only shows it.
   */
  ahead?: boolean;
  children: ReactNode | ((close: (by?: string) => void) => ReactNode);
}) {
  const [phase, setPhase] = useState<Phase>(isOpen ? 'in' : ahead ? 'ahead' : 'closed');
  // What closed it ('backdrop' for a tap outside, Escape and the back action, a button's own role), told by
  // the element while it leaves.
  const [closedBy, setClosedBy] = useState('');
  const [wasOpen, setWasOpen] = useState(isOpen);
  let now = phase;
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    now = isOpen ? 'in' : phase === 'in' ? 'out' : phase;
    setPhase(now);
  }
  const host = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const returnFocus = useRef<Element | null>(null);
  const closedHandler = useRef(onClosed);
  useLayoutEffect(() => {
    closedHandler.current = onClosed;
  });
  const close = (by = '') => {
    if (phase !== 'in') return;
    setClosedBy(by);
    setPhase('out');
  };
  const latestClose = useRef(close);
  useLayoutEffect(() => {
    latestClose.current = close;
  });

  // The motion starts with the first frame that draws the dialog; the leaving one ends with its removal.
  useLayoutEffect(() => {
    if (now === 'closed' || now === 'ahead') return;
    const motion = kMotion[look];
    // Held at its end as Ionic's motions are: the box stays on a layer of its own, its edges on whole pixels.
    const timing = { ...(now === 'in' ? motion.in : motion.out), fill: 'both' as const };
    const frames = now === 'in' ? motion.box : [...motion.box].reverse();
    const shade = now === 'in' ? [{ opacity: 0.01 }, { opacity: 0.32 }] : [{ opacity: 0.32 }, { opacity: 0 }];
    // Without the Web Animations API (a test's document), it appears and goes at once.
    const play = (el: HTMLElement | null, keyframes: Keyframe[]) =>
      typeof el?.animate === 'function' ? el.animate(keyframes, timing) : undefined;
    const moves = [play(box.current, frames), play(backdrop.current, shade)];
    if (now === 'in') return () => moves.forEach((m) => m?.cancel());
    let gone = false;
    void Promise.all(moves.map((m) => m?.finished)).then(
      () => {
        if (gone) return;
        setPhase('closed');
        closedHandler.current();
      },
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, [now, look]);

  // Whether it is shown, for its listeners: a leaving dialog lets the focus go before its effects end.
  const live = useRef(false);
  useLayoutEffect(() => {
    live.current = now === 'in';
  }, [now]);

  // The focus goes back where it was as the dialog starts to leave (it answers nothing from then on), taken
  // where it stood when the dialog came, in the commit that drew it.
  useLayoutEffect(() => {
    const el = host.current;
    if (now === 'in') {
      const active = document.activeElement;
      if (active && active !== document.body && !el?.contains(active)) returnFocus.current = active;
      return;
    }
    if (now !== 'out' && now !== 'closed') return;
    const back = returnFocus.current;
    returnFocus.current = null;
    const active = document.activeElement;
    const away = active === null || active === document.body || (el?.contains(active) ?? false);
    if (back instanceof HTMLElement && back.isConnected && away) back.focus({ preventScroll: true });
  }, [now]);

  // Shown: on top of the others, the page hidden from screen readers, the focus in after the first frame.
  useEffect(() => {
    const el = host.current;
    if (now !== 'in' || !el) return;
    shownDialogs.push(el);
    pageRoot()?.setAttribute('aria-hidden', 'true');
    const cancelFocus = afterNextFrame(() => {
      if (!el.contains(document.activeElement)) box.current?.focus({ preventScroll: true });
    });
    return () => {
      cancelFocus();
      shownDialogs.splice(shownDialogs.indexOf(el), 1);
      if (shownDialogs.length === 0 && !document.querySelector(ionicOverlays))
        pageRoot()?.removeAttribute('aria-hidden');
    };
  }, [now]);

  // Escape closes the dialog on top (before Ionic's own listener could close an overlay under it); Tab goes
  // round the dialog's controls.
  useEffect(() => {
    const el = host.current;
    if (now !== 'in' || !el) return;
    const onKey = (e: KeyboardEvent) => {
      if (!live.current || shownDialogs[shownDialogs.length - 1] !== el) return;
      if (e.key === 'Escape') {
        e.stopPropagation();
        e.preventDefault();
        if (dismissible) latestClose.current('backdrop');
      } else if (e.key === 'Tab') {
        const controls = [...(box.current?.querySelectorAll<HTMLElement>(focusables) ?? [])];
        if (controls.length === 0) return e.preventDefault();
        const first = controls[0];
        const last = controls[controls.length - 1];
        const at = document.activeElement;
        if (e.shiftKey && (at === first || at === box.current || !el.contains(at))) {
          e.preventDefault();
          last.focus();
        } else if (!e.shiftKey && (at === last || !el.contains(at))) {
          e.preventDefault();
          first.focus();
        }
      }
    };
    // The focus never leaves for the page under the dialog: one that got out past an end comes back in at the
    // other end.
    let inside: Element | null = null;
    const onFocusIn = (e: FocusEvent) => {
      if (!live.current || shownDialogs[shownDialogs.length - 1] !== el || !(e.target instanceof Node))
        return;
      if (el.contains(e.target)) {
        inside = e.target as Element;
        return;
      }
      const controls = [...(box.current?.querySelectorAll<HTMLElement>(focusables) ?? [])];
      const wrapTo =
        inside === controls[controls.length - 1]
          ? controls[0]
          : inside === controls[0]
            ? controls.at(-1)
            : null;
      (wrapTo ?? box.current)?.focus({ preventScroll: true });
    };
    window.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [now, dismissible]);

  // Ionic's overlays answer the back action at 100, before pages.
  useBackAction(now === 'in', () => dismissible && close('backdrop'), 100);

  const [portalTarget] = useState(() =>
    typeof document === 'undefined' ? null : (document.querySelector('ion-app') ?? document.body),
  );
  if (now === 'closed' || !portalTarget) return null;
  return createPortal(
    <div
      ref={host}
      className={`plain-dialog plain-${look}` + (className ? ' ' + className : '')}
      data-testid={testId}
      data-leaving={now === 'out' ? closedBy : undefined}
      data-ahead={now === 'ahead' || undefined}
      inert={now === 'ahead' || undefined}
    >
      <div
        ref={backdrop}
        className="plain-dialog-backdrop"
        aria-hidden="true"
        onClick={() => dismissible && close('backdrop')}
      />
      <div
        ref={box}
        className="plain-dialog-box"
        role={role}
        aria-modal="true"
        aria-label={label}
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        tabIndex={-1}
      >
        {typeof children === 'function' ? children(close) : children}
      </div>
    </div>,
    portalTarget,
  );
}

/** A button of a `PlainAlert`; `handler` answering false keeps the alert open. */
export interface PlainAlertButton {
  text: string;
  role?: 'cancel';
  className?: string;
  handler?: () => void | false;
}

/**
 * A question in the looks of Ionic's Material alert: a title, a message and a row of buttons, the last one the
 * answer. A button closes the alert unless its handler answers false.
 */
export function PlainAlert({
  isOpen,
  onClosed,
  header,
  message,
  buttons,
  className,
  testId,
}: {
  isOpen: boolean;
  onClosed: () => void;
  header: string;
  message: string;
  buttons: PlainAlertButton[];
  className?: string;
  testId?: string;
}) {
  const id = useId();
  return (
    <PlainDialog
      isOpen={isOpen}
      onClosed={onClosed}
      look="alert"
      role="alertdialog"
      labelledBy={id + 'h'}
      describedBy={id + 'm'}
      className={className}
      testId={testId}
    >
      {(close) => (
        <>
          <div className="alert-head">
            <h2 id={id + 'h'} className="alert-title">
              {header}
            </h2>
          </div>
          <div id={id + 'm'} className="alert-message">
            {message}
          </div>
          <div className="alert-button-group">
            {buttons.map((b) => (
              <button
                key={b.text}
                type="button"
                className={'alert-button' + (b.className ? ' ' + b.className : '')}
                onClick={() => {
                  if (b.handler?.() !== false) close(b.role);
                }}
              >
                <span className="alert-button-inner">{b.text}</span>
              </button>
            ))}
          </div>
        </>
      )}
    </PlainDialog>
  );
}
