import { defineCustomElement } from '@ionic/core/components/ion-item-options.js';
import type { IonItemOptions as Wrapped } from '@ionic/react';
import type { ComponentProps } from 'react';
import { ionElement } from './ionElement';

defineCustomElement();

/** Ionic's `ion-item-options`, loaded with the screen that draws it. */
export const IonItemOptions = ionElement<
  HTMLIonItemOptionsElement,
  Omit<ComponentProps<typeof Wrapped>, 'ref'>
>('ion-item-options');
