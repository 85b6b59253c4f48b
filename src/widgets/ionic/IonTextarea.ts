import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import type { IonTextarea as Wrapped } from '@ionic/react';
import type { ComponentProps } from 'react';
import { ionElement } from './ionElement';

defineCustomElement();

/** Ionic's `ion-textarea`, loaded with the screen that draws it. */
export const IonTextarea = ionElement<HTMLIonTextareaElement, Omit<ComponentProps<typeof Wrapped>, 'ref'>>(
  'ion-textarea',
);
