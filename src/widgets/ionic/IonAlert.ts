import type { IonAlert as Wrapped } from '@ionic/react';
import type { ComponentProps } from 'react';
import { inlineOverlay } from './inlineOverlay';

/** Ionic's `ion-alert`, its code fetched at its first opening. */
export const IonAlert = inlineOverlay<HTMLIonAlertElement, Omit<ComponentProps<typeof Wrapped>, 'ref'>>(
  'ion-alert',
  () => import('@ionic/core/components/ion-alert.js'),
);
