import { createElement, type ReactNode } from 'react';

/**
 * What a reorder group picks a card up by: the group looks for an `ion-reorder` around the press, so the card is
 * wrapped in an element of that name. Ionic's own element is never defined here, so this one stays a plain
 * element: no shadow root or icon per card.
 */
export function ReorderHandle({ className, children }: { className?: string; children: ReactNode }) {
  return createElement('ion-reorder', { className }, children);
}
