/**
 * Ionic turns taps off on both pages of a page transition with an inline `pointer-events: none`, taken off again
 * at its end. Inherited, that style makes the browser style every element of both pages again at the start and
 * at the end of each transition, in the frame the transition starts in. The stylesheet keeps the pages'
 * `pointer-events` as they are (screens.css), and this listener holds back instead the start of any press, and
 * any click, on a page that Ionic has turned taps off on: what a user can do during a transition stays what
 * Ionic allows. The ends of a press that began before go through, as they did to their first target.
 */
const kHeldBack = ['pointerdown', 'mousedown', 'touchstart', 'click', 'contextmenu'] as const;

function inTransition(target: EventTarget | null): boolean {
  const page = target instanceof Element ? target.closest('ion-router-outlet > .ion-page') : null;
  return page instanceof HTMLElement && page.style.pointerEvents === 'none';
}

function holdBack(event: Event): void {
  if (!inTransition(event.target)) return;
  event.stopPropagation();
  if (event.cancelable) event.preventDefault();
}

/** Installs the listener on `target` (the window); the answer takes it off. */
export function holdTapsDuringTransitions(target: Window = window): () => void {
  for (const type of kHeldBack) target.addEventListener(type, holdBack, { capture: true });
  return () => {
    for (const type of kHeldBack) target.removeEventListener(type, holdBack, { capture: true });
  };
}
