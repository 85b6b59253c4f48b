import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import type { IonButton as Wrapped } from '@ionic/react';
import type { ComponentProps } from 'react';
import { ionElement } from './ionElement';

defineCustomElement();

/** Ionic's `ion-button`, loaded with the screen that draws it (the home screen draws none). */
export const IonButton = ionElement<HTMLIonButtonElement, Omit<ComponentProps<typeof Wrapped>, 'ref'>>(
  'ion-button',
);
