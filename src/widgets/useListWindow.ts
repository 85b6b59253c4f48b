import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { estimatedHeight, rowWindow, sameWindow, type RowWindow } from './listWindow';

/** The attribute that marks a drawn row with its index, so that the list can measure it. */
export const kRowAttribute = 'data-list-row';

/**
 * How far beyond the viewport rows are drawn once the list has been scrolled, as a share of the viewport's
 * height on each side. A list that opens draws what is in view only: the rows ahead follow the first scroll.
 */
const kMargin = 0.25;

interface Measures {
  /** The band to draw, in pixels from the top of the list. */
  from: number;
  to: number;
  /** The heights of the rows measured so far, by index. */
  heights: readonly (number | undefined)[];
}

/**
 * Draws only the rows of a long list that are in or near the viewport: a list of hundreds opens as fast as
 * one of ten, and what scrolls in is drawn as it comes. Each drawn row carries `kRowAttribute` with its index
 * and is measured as it is laid out; rows never drawn are assumed as high as the mean of those measured.
 * A list of `drawAllUpTo` rows or fewer is drawn whole. `list` is the ref of the element that holds the
 * spacers and rows; `scroller` gives the element that scrolls it; `keep` is a row drawn wherever the list is
 * scrolled; while `frozen` holds (a drag that moves the drawn rows) the rows drawn stay as they are. Both are
 * given the list's element.
 */
export function useListWindow<E extends HTMLElement>({
  count,
  estimate,
  keep = -1,
  drawAllUpTo = 0,
  scroller,
  frozen,
}: {
  count: number;
  estimate: number;
  keep?: number;
  drawAllUpTo?: number;
  scroller: (list: E) => HTMLElement | null | Promise<HTMLElement | null | undefined>;
  frozen?: (list: E) => boolean;
}): { list: (el: E | null) => void; rows: RowWindow; remeasure: () => void } {
  const [element, setElement] = useState<E | null>(null);
  const [measures, setMeasures] = useState<Measures>(() => ({
    from: 0,
    to: window.innerHeight,
    heights: [],
  }));
  const windowOf = (m: Measures) =>
    count <= drawAllUpTo
      ? { start: 0, end: count, before: 0, after: 0 }
      : rowWindow(count, m.heights, estimatedHeight(m.heights, estimate), m.from, m.to, keep);
  const rows = windowOf(measures);

  // What the listeners below, added once, need of the latest drawing.
  const latest = useRef({
    element,
    rows,
    windowOf,
    frozen,
    scrolling: null as HTMLElement | null,
    scrolled: false,
  });
  useLayoutEffect(() => {
    Object.assign(latest.current, { element, rows, windowOf, frozen });
  });

  // Every height measured so far; the drawing holds a copy taken when it last had to change.
  const known = useRef<(number | undefined)[]>([]);

  /** Takes the list's place in its scroller and any new heights; draws again only when other rows are due. */
  const refresh = useCallback((measured?: ReadonlyMap<number, number>) => {
    const {
      element: el,
      rows: drawn,
      windowOf: rowsFor,
      frozen: isFrozen,
      scrolling,
      scrolled,
    } = latest.current;
    // A page under another one is not laid out: what it draws stays until it is shown again.
    if (!el || isFrozen?.(el) || el.getClientRects().length === 0) return;
    const area = scrolling?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight };
    const viewport = area.bottom - area.top;
    if (viewport <= 0) return;
    const top = el.getBoundingClientRect().top;
    if (measured) for (const [i, h] of measured) known.current[i] = h;
    setMeasures((m) => {
      const next = {
        from: area.top - top - (scrolled ? viewport * kMargin : 0),
        to: area.bottom - top + (scrolled ? viewport * kMargin : 0),
        heights: known.current,
      };
      // New heights that leave the drawn rows and spacers as they are draw nothing: they are kept for the
      // next drawing that is due anyway.
      return sameWindow(rowsFor(next), drawn) ? m : { ...next, heights: [...known.current] };
    });
  }, []);

  // Rows are measured whenever their size changes, which includes their first layout.
  const observer = useRef<ResizeObserver | null>(null);
  const observed = useRef(new Set<Element>());
  useEffect(() => {
    const resized = new ResizeObserver((entries) => {
      const measured = new Map<number, number>();
      for (const entry of entries) {
        const index = Number((entry.target as HTMLElement).getAttribute(kRowAttribute));
        const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
        if (Number.isInteger(index)) measured.set(index, height);
      }
      refresh(measured);
    });
    observer.current = resized;
    for (const row of observed.current) resized.observe(row);
    return () => {
      resized.disconnect();
      observer.current = null;
    };
  }, [refresh]);
  useLayoutEffect(() => {
    if (!element) return;
    const now = new Set(element.querySelectorAll(`[${kRowAttribute}]`));
    for (const row of observed.current) if (!now.has(row)) observer.current?.unobserve(row);
    for (const row of now) if (!observed.current.has(row)) observer.current?.observe(row);
    observed.current = now;
  });

  useEffect(() => {
    if (!element) return;
    let gone = false;
    let scroll: HTMLElement | null = null;
    const shared = latest.current;
    const onScroll = () => {
      shared.scrolled = true;
      refresh();
    };
    // The list's place is taken when the scroller's size is first reported, right after a layout, and so are
    // the rows' heights: measuring here, before the browser has laid the new rows out, would lay out the whole
    // page for it in the task that draws them.
    const watch = new ResizeObserver(() => refresh());
    void Promise.resolve(scroller(element)).then((found) => {
      if (gone || !found) return;
      scroll = shared.scrolling = found;
      found.addEventListener('scroll', onScroll, { passive: true });
      watch.observe(found);
    });
    return () => {
      gone = true;
      scroll?.removeEventListener('scroll', onScroll);
      watch.disconnect();
      shared.scrolling = null;
    };
    // The scrolling element is looked up once per list element.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [element, refresh]);

  return { list: setElement, rows, remeasure: useCallback(() => refresh(), [refresh]) };
}
