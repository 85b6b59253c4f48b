import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import type { IonPopover as Wrapped } from '@ionic/react';
import type { ComponentProps } from 'react';
import { inlineOverlay } from './inlineOverlay';

/** Ionic's `ion-popover`, loaded with the screen that opens it (none opens at start). */
export const IonPopover = inlineOverlay<HTMLIonPopoverElement, Omit<ComponentProps<typeof Wrapped>, 'ref'>>(
  'ion-popover',
  {
    defineCustomElement,
  },
);
