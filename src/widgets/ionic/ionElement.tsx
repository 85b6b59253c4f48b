import {
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ElementType,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';

/**
 * Ionic's own React wrappers live in one module that the first page loads, so every component wrapped there is
 * fetched at start, used or not. These wrappers let a screen that loads later bring its Ionic element with it:
 * the element is defined by the module that wraps it, and React sets its properties and listens to its events.
 */

/** `onIonChange` → `onionChange`: React listens to a custom element's events under their exact name. */
export function elementProps(props: Record<string, unknown>): Record<string, unknown> {
  const mapped: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(props)) {
    const custom = /^on(Ion|Did|Will)[A-Z]/.test(name);
    mapped[custom ? 'on' + name[2]!.toLowerCase() + name.slice(3) : name] = value;
  }
  return mapped;
}

/**
 * Keeps the classes given in JSX on the element without replacing the ones the element sets on itself (its mode,
 * its state): React would overwrite the whole attribute.
 */
export function useClassNames(elementRef: RefObject<Element | null>, className: string | undefined) {
  const applied = useRef<string[]>([]);
  useLayoutEffect(() => {
    const el = elementRef.current;
    if (!el) return;
    const wanted = (className ?? '').split(/\s+/).filter(Boolean);
    for (const c of applied.current) if (!wanted.includes(c)) el.classList.remove(c);
    for (const c of wanted) el.classList.add(c);
    applied.current = wanted;
  });
}

/** The element itself is what a ref handed to one of these components receives, as with Ionic's wrappers. */
export function useElementRef<E>(ownRef: RefObject<E | null>, givenRef: Ref<E> | undefined) {
  useImperativeHandle(givenRef, () => ownRef.current!, [ownRef]);
}

/**
 * A React component for the Ionic element `tag`, which the calling module has defined. Its props are the ones
 * of Ionic's wrapper of the same element.
 */
export function ionElement<E extends HTMLElement, P extends object>(tag: string) {
  function IonicElement({
    className,
    children,
    ref,
    ...rest
  }: P & { className?: string; children?: ReactNode; ref?: Ref<E> }) {
    const own = useRef<E | null>(null);
    useClassNames(own, className);
    useElementRef(own, ref);
    const Tag = tag as ElementType;
    return (
      <Tag {...elementProps(rest)} ref={own}>
        {children}
      </Tag>
    );
  }
  IonicElement.displayName = tag;
  return IonicElement;
}
