import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { ScreenActivity, ScreenActivityProvider } from '../app/holders';

/**
 * The activity of one routed screen: hidden once another screen has covered it, shown again as soon as it is
 * about to come back, so that it is drawn up to date before its first frame.
 */
export function ScreenLife({ children }: { children: ReactNode }) {
  const [activity] = useState(() => new ScreenActivity());
  useIonViewDidLeave(() => activity.setHidden(true));
  useIonViewWillEnter(() => activity.setHidden(false));
  return <ScreenActivityProvider value={activity}>{children}</ScreenActivityProvider>;
}
