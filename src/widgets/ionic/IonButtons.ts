import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import type { IonButtons as Wrapped } from '@ionic/react';
import type { ComponentProps } from 'react';
import { ionElement } from './ionElement';

defineCustomElement();

/** Ionic's `ion-buttons`, loaded with the screen that draws it (the home screen draws none). */
export const IonButtons = ionElement<HTMLIonButtonsElement, Omit<ComponentProps<typeof Wrapped>, 'ref'>>(
  'ion-buttons',
);
