import { componentOnReady } from '@ionic/core/components';
import {
  createContext,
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
    useClassNames(host, className);
    useElementRef(host, ref);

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

    const Tag = tag as ElementType;
    const overlay = (
      <Tag {...dashedAttributes({ ...rest, isOpen })} {...elementProps(rest)} isOpen={isOpen} ref={host}>
        <NestedOverlay.Provider value={true}>
          {shown && (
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
