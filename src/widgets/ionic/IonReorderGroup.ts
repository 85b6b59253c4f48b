import { defineCustomElement } from '@ionic/core/components/ion-reorder-group.js';
import type { IonReorderGroup as Wrapped } from '@ionic/react';
import type { ComponentProps } from 'react';
import { ionElement } from './ionElement';

defineCustomElement();

/** Ionic's `ion-reorder-group`, loaded with the screen that draws it. */
export const IonReorderGroup = ionElement<
  HTMLIonReorderGroupElement,
  Omit<ComponentProps<typeof Wrapped>, 'ref'>
>('ion-reorder-group');
