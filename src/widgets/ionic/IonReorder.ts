import { defineCustomElement } from '@ionic/core/components/ion-reorder.js';
import type { IonReorder as Wrapped } from '@ionic/react';
import type { ComponentProps } from 'react';
import { ionElement } from './ionElement';

defineCustomElement();

/** Ionic's `ion-reorder`, loaded with the screen that draws it. */
export const IonReorder = ionElement<HTMLIonReorderElement, Omit<ComponentProps<typeof Wrapped>, 'ref'>>(
  'ion-reorder',
);
