import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import type { IonDatetime as Wrapped } from '@ionic/react';
import type { ComponentProps } from 'react';
import { ionElement } from './ionElement';

defineCustomElement();

/** Ionic's `ion-datetime`, loaded with the screen that draws it. */
export const IonDatetime = ionElement<HTMLIonDatetimeElement, Omit<ComponentProps<typeof Wrapped>, 'ref'>>(
  'ion-datetime',
);
