import { defineCustomElement } from '@ionic/core/components/ion-item-sliding.js';
import type { IonItemSliding as Wrapped } from '@ionic/react';
import type { ComponentProps } from 'react';
import { ionElement } from './ionElement';

defineCustomElement();

/** Ionic's `ion-item-sliding`, loaded with the screen that draws it. */
export const IonItemSliding = ionElement<
  HTMLIonItemSlidingElement,
  Omit<ComponentProps<typeof Wrapped>, 'ref'>
>('ion-item-sliding');
