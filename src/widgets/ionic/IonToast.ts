import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import type { IonToast as Wrapped } from '@ionic/react';
import type { ComponentProps } from 'react';
import { inlineOverlay } from './inlineOverlay';

/** Ionic's `ion-toast`, loaded with the screen that opens it (none opens at start). */
export const IonToast = inlineOverlay<HTMLIonToastElement, Omit<ComponentProps<typeof Wrapped>, 'ref'>>(
  'ion-toast',
  {
    defineCustomElement,
  },
);
