import { useCallback, useEffect, useState } from 'react';

/**
 * Whether the element given to `mark` has come within the view (`margin` pixels below it included), once: it
 * stays so, and the element is no longer watched. Where the browser cannot tell (no IntersectionObserver), it is.
 */
export function useNearView(margin = 0): { mark: (el: Element | null) => void; near: boolean } {
  const [element, setElement] = useState<Element | null>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver !== 'function');
  useEffect(() => {
    if (near || !element) return;
    const watch = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: `0px 0px ${margin}px 0px` },
    );
    watch.observe(element);
    return () => watch.disconnect();
  }, [element, near, margin]);
  const mark = useCallback((el: Element | null) => setElement(el), []);
  return { mark, near };
}
