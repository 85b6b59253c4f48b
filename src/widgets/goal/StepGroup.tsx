import { type ComponentProps, type RefObject } from 'react';
import { IonReorderGroup } from '../ionic/IonReorderGroup';
import { useHoldToReorder } from './holdToReorder';

/**
 * Focuses `el` once it can take the focus: a row drawn afresh may not be shown yet. Gives up after a few
 * frames, or when the element has gone.
 */
export function focusWhenShown(el: HTMLElement, frames = 30): void {
  if (!el.isConnected) return;
  if (el.checkVisibility({ visibilityProperty: true })) {
    el.focus({ preventScroll: true });
    return;
  }
  if (frames > 0) requestAnimationFrame(() => focusWhenShown(el, frames - 1));
}

/** The group of the steps, held to reorder from its first drawing on: it is drawn a frame after its page. */
export function StepGroup({
  groupRef,
  ...props
}: ComponentProps<typeof IonReorderGroup> & { groupRef: RefObject<HTMLIonReorderGroupElement | null> }) {
  useHoldToReorder(groupRef);
  return <IonReorderGroup ref={groupRef} {...props} />;
}
