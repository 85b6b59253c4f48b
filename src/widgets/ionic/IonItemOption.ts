import { defineCustomElement } from '@ionic/core/components/ion-item-option.js';
import type { IonItemOption as Wrapped } from '@ionic/react';
import type { ComponentProps } from 'react';
import { ionElement } from './ionElement';

defineCustomElement();

/** Ionic's `ion-item-option`, loaded with the screen that draws it. */
export const IonItemOption = ionElement<
  HTMLIonItemOptionElement,
  Omit<ComponentProps<typeof Wrapped>, 'ref'>
>('ion-item-option');
