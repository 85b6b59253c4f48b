import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import type { IonFooter as Wrapped } from '@ionic/react';
import type { ComponentProps } from 'react';
import { ionElement } from './ionElement';

defineCustomElement();

/** Ionic's `ion-footer`, loaded with the screen that draws it. */
export const IonFooter = ionElement<HTMLIonFooterElement, Omit<ComponentProps<typeof Wrapped>, 'ref'>>(
  'ion-footer',
);
