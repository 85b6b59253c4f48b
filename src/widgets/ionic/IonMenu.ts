import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import type { IonMenu as Wrapped } from '@ionic/react';
import type { ComponentProps } from 'react';
import { ionElement } from './ionElement';

defineCustomElement();

/** Ionic's `ion-menu`, loaded with the drawer that draws it, after the first drawing of the home screen. */
export const IonMenu = ionElement<HTMLIonMenuElement, Omit<ComponentProps<typeof Wrapped>, 'ref'>>(
  'ion-menu',
);
