import { IonBackButton } from '@ionic/react';
import type { MouseEvent } from 'react';
import { texts } from '../texts/language';
import { useAppRouter } from './appRouter';
import '../theme/frames.css';

/**
 * The bar of a screen: the back button and, when given, the screen's title; `className` gives it its colour and
 * `raised` its shadow. Plain elements in the looks of Ionic's toolbar, which would bring three more custom
 * elements to set up in the task that opens the screen.
 */
export function BackToolbar({
  className,
  title,
  raised = false,
}: {
  className: string;
  title?: string;
  raised?: boolean;
}) {
  const router = useAppRouter();
  // The app's router goes back after the tap's frame, as every navigation does (see appRouter); the tap does
  // not reach the button's own handler, which would go back at once.
  const onClickCapture = (e: MouseEvent) => {
    if (!(e.target as Element).closest('ion-back-button')) return;
    e.stopPropagation();
    router.back();
  };
  return (
    <header className={`app-bar ${className}${raised ? ' raised' : ''}`} onClickCapture={onClickCapture}>
      <IonBackButton defaultHref="/" text="" aria-label={texts().back} />
      {title !== undefined && <div className="app-bar-title">{title}</div>}
    </header>
  );
}
