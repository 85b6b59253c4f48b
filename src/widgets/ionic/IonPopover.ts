import type { IonPopover as Wrapped } from '@ionic/react';
import type { ComponentProps } from 'react';
import { inlineOverlay } from './inlineOverlay';

/** Ionic's `ion-popover`, its code fetched at its first opening. */
export const IonPopover = inlineOverlay<HTMLIonPopoverElement, Omit<ComponentProps<typeof Wrapped>, 'ref'>>(
  'ion-popover',
  () => import('@ionic/core/components/ion-popover.js'),
);
