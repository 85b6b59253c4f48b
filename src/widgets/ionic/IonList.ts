import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import type { IonList as Wrapped } from '@ionic/react';
import type { ComponentProps } from 'react';
import { ionElement } from './ionElement';

defineCustomElement();

/** Ionic's `ion-list`, loaded with the screen that draws it. */
export const IonList = ionElement<HTMLIonListElement, Omit<ComponentProps<typeof Wrapped>, 'ref'>>(
  'ion-list',
);
