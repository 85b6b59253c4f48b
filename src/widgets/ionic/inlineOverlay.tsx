import { componentOnReady } from '@ionic/core/components';
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { createPortal } from 'react-dom';
import { elementProps, useClassNames, useMergedRef } from './ionElement';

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

/** An overlay component whose element's code is fetched at its first use (`load` fetches it ahead). */
export type LazyOverlay<P> = ((props: P) => ReactNode) & { load: () => Promise<void> };

/**
 * An Ionic overlay used inline, as Ionic's React wrapper of it: the element is portalled into the app (where the
 * overlay moves itself when shown), its contents exist only while it is shown, `isOpen` opens and closes it, and
 * `onDidDismiss` runs once it has gone. The element's code is fetched when the overlay is first mounted: overlays
 * are built at their first opening, and most are never opened in a run.
 */
export function inlineOverlay<E extends HTMLElement, P extends object>(
  tag: string,
  fetchElement: () => Promise<{ defineCustomElement: () => void }>,
  /** The contents fill the overlay (a modal's page). */
  pageContents = false,
): LazyOverlay<P & OverlayProps<E>> {
  let defined = false;
  let loading: Promise<void> | undefined;
  const load = () =>
    (loading ??= fetchElement().then((m) => {
      m.defineCustomElement();
      defined = true;
    }));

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
    useClassNames(host, className);
    const setRef = useMergedRef(host, ref);

    // Listening from the commit on, as the element may start presenting before effects run.
    useLayoutEffect(() => {
      const el = host.current;
      if (!el) return;
      let mounted = true;
      const mount = () => setShown(true);
      const willPresent = (event: Event) => {
        setShown(true);
        handlers.current.onWillPresent?.(event as CustomEvent);
      };
      const didDismiss = (event: Event) => {
        // React removes the contents from the element they were rendered in.
        if (wrapper.current && wrapper.current.parentElement !== el) el.append(wrapper.current);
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
        el.removeEventListener('ionMount', mount);
        el.removeEventListener('willPresent', willPresent);
        el.removeEventListener('didDismiss', didDismiss);
      };
    }, [nested, portalTarget]);

    const overlay = createElement(
      tag,
      { ...elementProps(rest), isOpen, ref: setRef },
      <NestedOverlay.Provider value={true}>
        {shown && (
          <div ref={wrapper} className={pageContents ? 'ion-delegate-host ion-page' : 'ion-delegate-host'}>
            {children}
          </div>
        )}
      </NestedOverlay.Provider>,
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
