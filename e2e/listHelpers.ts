import type { Locator } from '@playwright/test';

/**
 * A text of every row of a list that draws only the rows near its view (role list, rows with aria-posinset and
 * aria-setsize), in order: the list is scrolled through when not all rows are drawn, and put back where it was.
 * `part` picks the element of a row whose text is read.
 */
export async function allRowTexts(list: Locator, part: string): Promise<string[]> {
  return list.evaluate(async (el, part) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // A list drawn a few rows per task says so until it is whole.
    for (let i = 0; i < 200 && el.closest('[aria-busy="true"]'); i++) await frame();
    const texts = new Map<number, string>();
    const collect = () => {
      for (const row of el.querySelectorAll('[role="listitem"][aria-posinset]'))
        texts.set(Number(row.getAttribute('aria-posinset')), row.querySelector(part)?.textContent ?? '');
    };
    const total = Number(el.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') ?? 0);
    const ordered = () => [...texts].sort(([a], [b]) => a - b).map(([, t]) => t);
    collect();
    if (texts.size >= total) return ordered();
    // The element that scrolls the list: an Ionic page's content scrolls inside its shadow root.
    let scroller: HTMLElement | null = null;
    for (let at = el.parentElement; at && !scroller; at = at.parentElement) {
      if (at.tagName === 'ION-CONTENT')
        scroller = await (at as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      else if (/(auto|scroll)/.test(getComputedStyle(at).overflowY)) scroller = at;
    }
    if (!scroller) return ordered();
    const start = scroller.scrollTop;
    // A window drawn a piece per frame can still lack a row the scroll passed by: go through again for it.
    for (let pass = 0; pass < 5 && texts.size < total; pass++) {
      scroller.scrollTop = 0;
      for (let guard = 0; guard < 2000 && texts.size < total; guard++) {
        await frame();
        collect();
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
        scroller.scrollTop += scroller.clientHeight / 2;
      }
    }
    scroller.scrollTop = start;
    await frame();
    return ordered();
  }, part);
}

/** The row at `index` (0-based) of such a list, scrolled through until it is drawn and then into view. */
export async function revealRow(list: Locator, index: number): Promise<Locator> {
  const position = index + 1;
  await list.evaluate(async (el, position) => {
    const selector = `[role="listitem"][aria-posinset="${position}"]`;
    let scroller: HTMLElement | null = null;
    for (let at = el.parentElement; at && !scroller; at = at.parentElement) {
      if (at.tagName === 'ION-CONTENT')
        scroller = await (at as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      else if (/(auto|scroll)/.test(getComputedStyle(at).overflowY)) scroller = at;
    }
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // A list still being drawn a piece per frame may not have reached the row yet.
    for (let i = 0; i < 200 && el.closest('[aria-busy="true"]'); i++) await frame();
    if (!el.querySelector(selector) && scroller) {
      scroller.scrollTop = 0;
      for (let guard = 0; guard < 2000 && !el.querySelector(selector); guard++) {
        await frame();
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
        scroller.scrollTop += scroller.clientHeight / 2;
      }
    }
    el.querySelector(selector)?.scrollIntoView({ block: 'center' });
    await frame();
  }, position);
  return list.locator(`[role="listitem"][aria-posinset="${position}"]`);
}
