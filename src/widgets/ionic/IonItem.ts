import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import type { IonItem as Wrapped } from '@ionic/react';
import type { ComponentProps } from 'react';
import { ionElement } from './ionElement';

defineCustomElement();

/** Ionic's `ion-item`, loaded with the screen that draws it. */
export const IonItem = ionElement<HTMLIonItemElement, Omit<ComponentProps<typeof Wrapped>, 'ref'>>(
  'ion-item',
);
