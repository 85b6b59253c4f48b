/**
 * Ionic turns taps off on both pages of a page transition with an inline `pointer-events: none`, taken off again
 * at its end. Inherited, that style makes the browser style every element of both pages again at the start and
 * at the end of each transition, in the frame the transition starts in. The stylesheet keeps the pages'
 * `pointer-events` as they are (screens.css); instead, while any page of the outlet has that inline style, a
 * transparent shield laid over the outlet, under the app's dialogs and drawer, takes the taps that would reach
 * its pages. What a user can do during a transition stays what Ionic allows, at the cost of one element's style.
 */
export function holdTapsDuringTransitions(outlet: Element): () => void {
  const doc = outlet.ownerDocument;
  const shield = doc.createElement('div');
  shield.className = 'transition-shield';
  shield.setAttribute('aria-hidden', 'true');
  shield.hidden = true;
  // Next to the outlet, in the stacking order of its parent: over the pages, under whatever Ionic lays over them.
  outlet.after(shield);
  const update = () => {
    const turnedOff = [...outlet.children].some(
      (page) => page instanceof HTMLElement && page.style.pointerEvents === 'none',
    );
    if (shield.hidden === turnedOff) shield.hidden = !turnedOff;
  };
  // Only the pages' own inline style, and pages coming and going: styles set inside a page (a card following
  // the finger, a list's spacers) never reach this observer.
  const watchPages = () => {
    for (const page of outlet.children)
      observer.observe(page, { attributes: true, attributeFilter: ['style'] });
  };
  const observer = new MutationObserver(() => {
    watchPages();
    update();
  });
  observer.observe(outlet, { childList: true });
  watchPages();
  update();
  return () => {
    observer.disconnect();
    shield.remove();
  };
}
