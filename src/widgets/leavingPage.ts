import { afterNextFrame } from './afterNextFrame';

/** The mark of a page that has just left: hidden, it stays laid out until the frame after its transition. */
export const kLeftClass = 'page-just-left';

/**
 * At the end of a page transition Ionic hides the page that left (`display: none`), in the frame that ends the
 * transition, where taking a whole page out of the layout made that the longest frame of a screen's opening or
 * of going back. The page that has just left is kept laid out, unseen (screens.css), through that frame, and
 * taken out of the layout in a task after it. It lies under the page that came in, or is going away for good.
 * The way back hides the page it leaves with an inline `display: none` instead of the hidden class: that page
 * is given the class, which keeps it laid out and unseen in the same way.
 */
export function hideLeftPagesLater(outlet: Element): () => void {
  const pending = new Map<Element, () => void>();
  const onLeft = (event: Event) => {
    const page = event.target;
    if (!(page instanceof HTMLElement) || page.parentElement !== outlet) return;
    pending.get(page)?.();
    if (page.style.display === 'none') page.classList.add('ion-page-hidden');
    page.classList.add(kLeftClass);
    const cancel = afterNextFrame(() => {
      pending.delete(page);
      page.classList.remove(kLeftClass);
    });
    pending.set(page, cancel);
  };
  // Ionic's page events do not bubble: the outlet hears them on their way down.
  outlet.addEventListener('ionViewDidLeave', onLeft, true);
  return () => {
    outlet.removeEventListener('ionViewDidLeave', onLeft, true);
    for (const [page, cancel] of pending) {
      cancel();
      page.classList.remove(kLeftClass);
    }
    pending.clear();
  };
}
