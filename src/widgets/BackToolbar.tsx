import { arrowBackSharp } from 'ionicons/icons';
import { texts } from '../texts/language';
import { useAppRouter } from './appRouter';
import { InlineIcon } from './InlineIcon';
import '../theme/frames.css';

/**
 * The bar of a screen: the back button and, when given, the screen's title; `className` gives it its colour and
 * `raised` its shadow. Plain elements in the looks of Ionic's toolbar and back button (Material's sharp arrow,
 * mirrored right to left, in a 48 px circle), which would bring four more custom elements, their shadow roots
 * and a ripple to set up in the task that opens the screen.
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
  // The app's router goes back after the tap's frame, as every navigation does (see appRouter).
  const router = useAppRouter();
  return (
    <header className={`app-bar ${className}${raised ? ' raised' : ''}`}>
      <button
        type="button"
        className="app-back-button"
        aria-label={texts().back}
        onClick={() => router.back()}
      >
        <InlineIcon icon={arrowBackSharp} className="app-back-icon" />
      </button>
      {title !== undefined && (
        <div className="app-bar-title" role="heading" aria-level={1}>
          {title}
        </div>
      )}
    </header>
  );
}
