import { IonContent, IonPage } from '@ionic/react';
import { IonModal } from '../widgets/ionic/IonModal';
import { useState } from 'react';
import { useOverlayMount } from '../widgets/dialogs';
import { weeklyTrackingId } from '../app/routes';
import { texts } from '../texts/language';
import { TrackingTable } from '../widgets/tracking/TrackingTable';
import { useAppRouter } from '../widgets/appRouter';
import '../theme/tracking.css';

const kBreakpoints = [0, 0.25, 0.6, 0.7];
const kOpensAt = 0.6;

/**
 * The weekly tracking table in a sheet that opens at 60 % of the height and is dragged between 25 % and 70 %;
 * dragged further down, or tapped outside, it closes.
 */
export function WeeklyTrackingScreen({ isOpen, onClosed }: { isOpen: boolean; onClosed: () => void }) {
  if (!useOverlayMount(isOpen)) return null;
  return (
    <IonModal
      isOpen={isOpen}
      className="weekly-sheet"
      aria-label={texts().trackingTableTooltip}
      breakpoints={kBreakpoints}
      initialBreakpoint={kOpensAt}
      onDidDismiss={onClosed}
      data-testid="weekly-sheet"
    >
      <IonContent className="weekly-sheet-content">
        <div className="weekly-panel">
          {/* Focusable, so that the table scrolls sideways from the keyboard too. */}
          <div className="weekly-scroll" tabIndex={0}>
            <TrackingTable />
          </div>
        </div>
      </IonContent>
    </IonModal>
  );
}
WeeklyTrackingScreen.id = weeklyTrackingId;

/** The sheet opened by its route name: over an empty page, which closes with it. */
export function WeeklyTrackingPage() {
  const router = useAppRouter();
  const [open, setOpen] = useState(true);
  return (
    <IonPage className="weekly-page" data-testid="weekly-page">
      <WeeklyTrackingScreen
        isOpen={open}
        onClosed={() => {
          setOpen(false);
          if (router.canGoBack()) router.goBack();
          else router.push('/', 'back');
        }}
      />
    </IonPage>
  );
}
