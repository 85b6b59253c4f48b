import { componentOnReady } from '@ionic/core/components';
import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ElementType,
  type ReactNode,
  type Ref,
} from 'react';
import { createPortal } from 'react-dom';
import { elementProps, useClassNames, useElementRef } from './ionElement';
import { afterNextFrame } from '../afterNextFrame';

/** Inside another overlay's contents: an overlay stays where it is written, so that the outer one holds it. */
const NestedOverlay = createContext(false);

interface OverlayProps<E> {
  isOpen: boolean;
  className?: string;
  children?: ReactNode;
  ref?: Ref<E>;
  onDidDismiss?: (event: CustomEvent) => void;
  onWillPresent?: (event: CustomEvent) => void;
}

interface ElementModule {
  defineCustomElement: () => void;
}

/** An overlay component; `load` fetches its element's code ahead of its first opening. */
export type LazyOverlay<P> = ((props: P) => ReactNode) & { load: () => Promise<void> };

/** Laid out but not seen: the class of a modal whose contents are drawn a frame before it is presented. */
const kDrawnAhead = 'overlay-drawn-ahead';

/** What Ionic focuses inside a shadow root when it hands the focus back to an element. */
const focusable =
  '[tabindex]:not([tabindex^="-"]):not([hidden]):not([disabled]), button:not([tabindex^="-"]):not([hidden]):not([disabled]), .ion-focusable:not([tabindex^="-"]):not([hidden]):not([disabled])';

const overlayTags = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading, ion-picker, ion-toast';

/**
 * A delegate that leaves a modal where React put it (in the app) when it opens, instead of moving it there as
 * Ionic's own does: a move throws away the styles and layout of its contents, drawn ahead of the opening.
 */
function inPlace() {
  let place: { modal: HTMLElement; parent: Element; next: Node | null } | undefined;
  return {
    attachViewToDom: async (modal: HTMLElement) => {
      // Escape and the back action close the last presented overlay in the document: one opened over another
      // one must come after it.
      for (let next = modal.nextElementSibling; next; next = next.nextElementSibling)
        if (next.matches(overlayTags) && !next.classList.contains('overlay-hidden')) {
          modal.parentElement?.append(modal);
          break;
        }
      if (modal.parentElement) place = { modal, parent: modal.parentElement, next: modal.nextSibling };
      return modal.querySelector<HTMLElement>(':scope > .ion-delegate-host') ?? modal;
    },
    removeViewFromDom: async () => {
      // Ionic takes a dismissed overlay out of the document; React still holds it where it was.
      if (!place || place.modal.isConnected) return;
      const { modal, parent, next } = place;
      parent.insertBefore(modal, next?.parentNode === parent ? next : null);
    },
  };
}

/** `is-open`: the attributes Ionic's own wrappers write beside the properties, which pages and tests select on. */
function dashedAttributes(props: Record<string, unknown>): Record<string, unknown> {
  const attributes: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(props)) {
    if (
      !/[A-Z]/.test(name) ||
      /^on[A-Z]/.test(name) ||
      !['string', 'boolean', 'number'].includes(typeof value)
    )
      continue;
    attributes[name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())] = value;
  }
  return attributes;
}

/**
 * An Ionic overlay used inline, as Ionic's React wrapper of it: the element is portalled into the app (where the
 * overlay moves itself when shown), its contents exist only while it is shown, `isOpen` opens and closes it, and
 * `onDidDismiss` runs once it has gone. `element` is the element's module, or a function that fetches it: then the
 * code is fetched at the overlay's first mounting (overlays are built at their first opening) or by `load`.
 */
export function inlineOverlay<E extends HTMLElement, P extends object>(
  tag: string,
  element: ElementModule | (() => Promise<ElementModule>),
  /** The contents fill the overlay (a modal's page). */
  pageContents = false,
): LazyOverlay<P & OverlayProps<E>> {
  let defined = false;
  let loading: Promise<void> | undefined;
  const load = () =>
    (loading ??= Promise.resolve(typeof element === 'function' ? element() : element).then(
      (m) => {
        m.defineCustomElement();
        defined = true;
      },
      (error: unknown) => {
        // A later opening tries again.
        loading = undefined;
        throw error;
      },
    ));
  if (typeof element !== 'function') {
    element.defineCustomElement();
    defined = true;
    loading = Promise.resolve();
  }

  function Overlay(props: P & OverlayProps<E>) {
    const [ready, setReady] = useState(defined);
    useEffect(() => {
      if (ready) return;
      let gone = false;
      load().then(
        () => gone || setReady(true),
        (error: unknown) => console.error(`the ${tag} element could not be loaded`, error),
      );
      return () => {
        gone = true;
      };
    }, [ready]);
    return ready ? <Inline {...props} /> : null;
  }

  function Inline({
    isOpen,
    className,
    children,
    ref,
    onDidDismiss,
    onWillPresent,
    ...rest
  }: P & OverlayProps<E>) {
    const nested = useContext(NestedOverlay);
    const [portalTarget] = useState(() => document.querySelector('ion-app') ?? document.body);
    const host = useRef<E | null>(null);
    const wrapper = useRef<HTMLDivElement>(null);
    const marker = useRef<HTMLTemplateElement>(null);
    const [shown, setShown] = useState(false);
    const handlers = useRef({ onDidDismiss, onWillPresent });
    handlers.current = { onDidDismiss, onWillPresent };
    // A modal's contents are drawn, hidden, a frame before the element presents them: styling and laying them
    // out in the frame of its presenting (with its forced reads and its animation's set-up) took that frame far
    // past its budget. A nested one moves with the overlay that holds it, so it opens as Ionic's own do.
    const ahead = pageContents && !nested;
    const [delegate] = useState(inPlace);
    // An element made at its opening is left to build itself a frame before its contents come.
    const [hostBuilt, setHostBuilt] = useState(false);
    useEffect(() => (ahead ? afterNextFrame(() => setHostBuilt(true)) : undefined), [ahead]);
    const [laidOut, setLaidOut] = useState(false);
    if (laidOut && !isOpen) setLaidOut(false);
    const contentsAhead = ahead && isOpen && hostBuilt;
    const drawingAhead = contentsAhead && !laidOut;
    const elementOpen = ahead ? isOpen && laidOut : isOpen;

    // Ionic takes the focus off the tapped element as it presents, in the task that sets up its animation, and
    // hands it back at the dismissal; here it is taken off in a task of its own, and handed back likewise.
    const returnFocus = useRef<HTMLElement | null>(null);
    useEffect(() => {
      if (!drawingAhead) return;
      const timer = setTimeout(() => {
        const active = document.activeElement;
        if (!(active instanceof HTMLElement) || active === document.body || host.current?.contains(active))
          return;
        returnFocus.current = active;
        active.blur();
      }, 0);
      const cancel = afterNextFrame(() => startTransition(() => setLaidOut(true)));
      return () => {
        clearTimeout(timer);
        cancel();
      };
    }, [drawingAhead]);

    // Closed again before it was presented: it goes as if it had been.
    const asked = useRef(false);
    useEffect(() => {
      if (!ahead) return;
      if (elementOpen) asked.current = false;
      else if (isOpen) asked.current = true;
      else if (asked.current) {
        asked.current = false;
        setShown(false);
        handlers.current.onDidDismiss?.(new CustomEvent('didDismiss'));
      }
    }, [ahead, isOpen, elementOpen]);
    useClassNames(host, className);
    useElementRef(host, ref);

    // Listening from the commit on, as the element may start presenting before effects run.
    useLayoutEffect(() => {
      const el = host.current;
      if (!el) return;
      let mounted = true;
      const mount = () => setShown(true);
      let focusing = () => {};
      const willPresent = (event: Event) => {
        el.classList.remove(kDrawnAhead);
        setShown(true);
        handlers.current.onWillPresent?.(event as CustomEvent);
        // Ionic moves the focus into the overlay once its animation is over, in the frame that ends it, where
        // it costs that frame a style and layout pass; for a modal drawn ahead, taken in after the first frame
        // of the animation, in a task of its own (to the element Ionic would take it to), it is there already
        // and Ionic leaves it. An overlay that builds itself as it presents (an alert) gained nothing by it.
        focusing();
        if (!ahead) return;
        focusing = afterNextFrame(() => {
          const overlay = el as unknown as { keyboardClose?: boolean };
          const active = document.activeElement;
          if (overlay.keyboardClose === false || (active && el.contains(active))) return;
          const target = (el.shadowRoot ?? el).querySelector<HTMLElement>('[role="dialog"][tabindex]') ?? el;
          target.focus({ preventScroll: true });
        });
      };
      const didDismiss = (event: Event) => {
        // React removes the contents from the element they were rendered in.
        if (wrapper.current && wrapper.current.parentElement !== el) el.append(wrapper.current);
        el.classList.remove(kDrawnAhead);
        const back = returnFocus.current;
        returnFocus.current = null;
        // Once Ionic has taken the overlay out, unless the focus went somewhere meanwhile, as its own hand-back.
        if (back)
          queueMicrotask(() => {
            const now = document.activeElement;
            if (back.isConnected && (now === null || now === document.body))
              (back.shadowRoot?.querySelector<HTMLElement>(focusable) ?? back).focus();
          });
        setShown(false);
        handlers.current.onDidDismiss?.(event as CustomEvent);
      };
      el.addEventListener('ionMount', mount);
      el.addEventListener('willPresent', willPresent);
      el.addEventListener('didDismiss', didDismiss);
      // The overlay looks for its page from where it was written, not from the app it was portalled into.
      if (!nested)
        componentOnReady(el, () => {
          const parent = marker.current?.parentElement;
          if (mounted && parent && parent !== portalTarget)
            (el as E & { cachedOriginalParent?: HTMLElement }).cachedOriginalParent = parent;
        });
      return () => {
        mounted = false;
        focusing();
        el.removeEventListener('ionMount', mount);
        el.removeEventListener('willPresent', willPresent);
        el.removeEventListener('didDismiss', didDismiss);
      };
    }, [ahead, nested, portalTarget]);

    // Before the element's own rendering, which happens in the same commit.
    useLayoutEffect(() => {
      if (drawingAhead) host.current?.classList.add(kDrawnAhead);
    }, [drawingAhead]);

    const Tag = tag as ElementType;
    const overlay = (
      <Tag
        {...dashedAttributes({ ...rest, isOpen: elementOpen })}
        {...elementProps(rest)}
        {...(ahead && { delegate, keepContentsMounted: true })}
        isOpen={elementOpen}
        ref={host}
      >
        <NestedOverlay.Provider value={true}>
          {(shown || contentsAhead) && (
            <div ref={wrapper} className={pageContents ? 'ion-delegate-host ion-page' : 'ion-delegate-host'}>
              {children}
            </div>
          )}
        </NestedOverlay.Provider>
      </Tag>
    );
    if (nested) return <template ref={marker}>{overlay}</template>;
    return (
      <>
        <template ref={marker} />
        {createPortal(overlay, portalTarget)}
      </>
    );
  }

  return Object.assign(Overlay, { load });
}
