import { defineCustomElement } from '@ionic/core/components/ion-range.js';
import type { IonRange as Wrapped } from '@ionic/react';
import type { ComponentProps } from 'react';
import { ionElement } from './ionElement';

defineCustomElement();

/** Ionic's `ion-range`, loaded with the screen that draws it. */
export const IonRange = ionElement<HTMLIonRangeElement, Omit<ComponentProps<typeof Wrapped>, 'ref'>>(
  'ion-range',
);
