import type { IonToast as Wrapped } from '@ionic/react';
import type { ComponentProps } from 'react';
import { inlineOverlay } from './inlineOverlay';

/** Ionic's `ion-toast`, its code fetched at its first opening. */
export const IonToast = inlineOverlay<HTMLIonToastElement, Omit<ComponentProps<typeof Wrapped>, 'ref'>>(
  'ion-toast',
  () => import('@ionic/core/components/ion-toast.js'),
);
