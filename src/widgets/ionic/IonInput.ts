import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import type { IonInput as Wrapped } from '@ionic/react';
import type { ComponentProps } from 'react';
import { ionElement } from './ionElement';

defineCustomElement();

/** Ionic's `ion-input`, loaded with the screen that draws it. */
export const IonInput = ionElement<HTMLIonInputElement, Omit<ComponentProps<typeof Wrapped>, 'ref'>>(
  'ion-input',
);
