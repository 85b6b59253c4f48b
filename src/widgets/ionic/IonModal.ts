import type { IonModal as Wrapped } from '@ionic/react';
import type { ComponentProps } from 'react';
import { inlineOverlay } from './inlineOverlay';

/** Ionic's `ion-modal`, its code fetched at its first opening. */
export const IonModal = inlineOverlay<HTMLIonModalElement, Omit<ComponentProps<typeof Wrapped>, 'ref'>>(
  'ion-modal',
  () => import('@ionic/core/components/ion-modal.js'),
  true,
);
