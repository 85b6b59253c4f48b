import { useEffect, type RefObject } from 'react';
import { swallowReleaseClick } from '../pressRelease';

export const kHoldMs = 400;
const kStillPx = 10;

/**
 * Makes an IonReorderGroup (rendered `disabled`) pick a card up only after a press held still for kHoldMs, so a
 * plain swipe over the list still scrolls it. Ionic's group takes a drag only from a press it saw start, so the
 * hold enables the group and hands it the same press again on the held `ion-reorder`; the finger that is down
 * goes on to drag the card. The group is disabled again when the drop is over, and the click that ends a hold is
 * not taken as a tap (a drop that makes none leaves the next tap alone). `onHold` (optional) runs when a press
 * has been held.
 */
export function useHoldToReorder(
  groupRef: RefObject<HTMLIonReorderGroupElement | null>,
  onHold?: (handle: Element) => void,
): void {
  useEffect(() => {
    const group = groupRef.current;
    if (!group) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let start: { x: number; y: number; id: number } | null = null;
    let lifted = false;

    const cancel = () => {
      clearTimeout(timer);
      timer = undefined;
      start = null;
    };

    const lift = (handle: Element, down: PointerEvent) => {
      timer = undefined;
      lifted = true;
      swallowReleaseClick();
      onHold?.(handle);
      group.disabled = false;
      const at = { bubbles: true, cancelable: true, clientX: down.clientX, clientY: down.clientY };
      if (down.pointerType === 'touch' && typeof Touch === 'function') {
        const touch = new Touch({ identifier: down.pointerId, target: handle, ...at });
        handle.dispatchEvent(
          new TouchEvent('touchstart', { ...at, touches: [touch], changedTouches: [touch] }),
        );
      } else {
        handle.dispatchEvent(new MouseEvent('mousedown', { ...at, button: 0 }));
      }
    };

    const onPointerDown = (e: PointerEvent) => {
      cancel();
      if (!e.isPrimary || e.button !== 0 || lifted) return;
      const target = e.target as Element | null;
      const handle = target?.closest('ion-reorder');
      // Fields and buttons inside a card keep their own presses.
      if (!handle || !group.contains(handle) || target?.closest('input, textarea, [role="checkbox"]')) return;
      start = { x: e.clientX, y: e.clientY, id: e.pointerId };
      timer = setTimeout(() => lift(handle, e), kHoldMs);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (
        start &&
        e.pointerId === start.id &&
        Math.hypot(e.clientX - start.x, e.clientY - start.y) > kStillPx
      )
        cancel();
    };
    // A finger that was down before the group took the drag would otherwise scroll the page meanwhile.
    const onTouchMove = (e: TouchEvent) => {
      if (lifted && e.cancelable) e.preventDefault();
    };
    // A finger held on a card would also open the phone's menu over its text: the hold is the card's.
    const onContextMenu = (e: MouseEvent) => {
      const target = e.target as Element | null;
      if (target?.closest('ion-reorder') && !target.closest('input, textarea')) e.preventDefault();
    };
    const onReorderEnd = () => {
      lifted = false;
      group.disabled = true;
    };

    group.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', cancel);
    window.addEventListener('pointercancel', cancel);
    group.addEventListener('touchmove', onTouchMove, { passive: false });
    group.addEventListener('contextmenu', onContextMenu);
    group.addEventListener('ionReorderEnd', onReorderEnd);
    return () => {
      cancel();
      group.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', cancel);
      window.removeEventListener('pointercancel', cancel);
      group.removeEventListener('touchmove', onTouchMove);
      group.removeEventListener('contextmenu', onContextMenu);
      group.removeEventListener('ionReorderEnd', onReorderEnd);
    };
  }, [groupRef, onHold]);
}
