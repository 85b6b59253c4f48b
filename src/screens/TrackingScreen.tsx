import { IonPage } from '@ionic/react';
import { PlainFab } from '../widgets/PlainFab';
import { arrowForward, arrowUp, list } from 'ionicons/icons';
import { useCallback, useMemo, useState } from 'react';
import { useRead, useSelected } from '../app/holders';
import { goalsScreenId, pathOf, trackingScreenId } from '../app/routes';
import { GoalsListClass } from '../holders/GoalsListClass';
import { texts } from '../texts/language';
import { CircularProgress } from '../widgets/tracking/CircularProgress';
import { TrackingCard } from '../widgets/tracking/TrackingCard';
import { useKeyboardInset } from '../widgets/useKeyboardInset';
import { openGoalPage } from './goalScreenActions';
import { WeeklyTrackingScreen } from './WeeklyTrackingScreen';
import { BackToolbar } from '../widgets/BackToolbar';
import { useStagedList } from '../widgets/useStages';
import { useAppRouter } from '../widgets/appRouter';
import { InlineIcon } from '../widgets/InlineIcon';
import { InfoDialog } from '../widgets/dialogs';
import '../theme/tracking.css';

// Cards drawn in each frame while the page is first drawn (see useStages).
const kCardsEach = 2;

/** Where achieved points are recorded, one card per goal, with the day of the period and the weekly table. */
export function TrackingScreen() {
  const t = texts();
  const router = useAppRouter();
  const goalsList = useRead(GoalsListClass);
  const keyboardInset = useKeyboardInset();
  const [tableOpen, setTableOpen] = useState(false);
  const [refused, setRefused] = useState(false);
  const onRefused = useCallback(() => setRefused(true), []);
  // Each card watches its own goal's figures; the page is drawn again only when the goals themselves change.
  const goalIds = useSelected(goalsList, (g) => g.goals.map((goal) => goal.permanentId).join(' '));
  const goals = goalIds === '' ? [] : goalIds.split(' ').map(Number);
  // The page, its bar and its heading in the task that opens it; a frame apart after it, the first cards, the
  // rest of them a few at a time, the table button with the last ones. Each frame costs the whole
  // page's layout and paint, so a piece per frame that is too small pays that again for little.
  const { stage, drawn, listStages: cardStages } = useStagedList(goals.length, kCardsEach, kCardsEach);

  // The same callback at every drawing, so that the cards are not drawn again for it.
  const openGoal = useCallback(
    (goalIndex: number) => openGoalPage(goalsList, goalIndex, (path) => router.push(path)),
    [goalsList, router],
  );

  // What stays the same while the cards come in is not drawn again at each of their stages.
  const hasGoals = goals.length > 0;
  const bar = useMemo(() => <BackToolbar className="tracking-toolbar" />, []);
  const header = useMemo(
    () => (
      <div className="tracking-header">
        <div className="tracking-heading">
          <div className="tracking-badge">
            <InlineIcon icon={list} />
          </div>
          <h1 className="tracking-title">{t.trackingTitle}</h1>
        </div>
        {hasGoals && <CircularProgress />}
      </div>
    ),
    [t, hasGoals],
  );

  return (
    <IonPage className="tracking-page" data-testid="tracking-page">
      {bar}
      {/* The content area in the looks of Ionic's (filling the page under its bar, the floating button's place
          at its bottom corner), drawn plain: its panel scrolls by itself, so Ionic's element, its shadow root
          and its scroll handling would only be one more component set up while the page opens. */}
      <div className="tracking-content" role="main">
        <div className="tracking-layout">
          {header}
          <div className="tracking-panel" aria-busy={drawn < goals.length}>
            {goals.length > 0
              ? goals
                  .slice(0, drawn)
                  .map((permanentId, i) => (
                    <TrackingCard
                      key={permanentId}
                      goalIndex={i}
                      onGivePoints={openGoal}
                      onRefused={onRefused}
                    />
                  ))
              : stage >= 1 && (
                  <div className="tracking-empty">
                    <button
                      type="button"
                      className="tracking-button"
                      onClick={() => router.push(pathOf(goalsScreenId))}
                    >
                      <InlineIcon icon={arrowForward} className="tracking-flip-rtl" />
                      <span>{t.startAddingGoals}</span>
                    </button>
                  </div>
                )}
          </div>
        </div>
        {keyboardInset === 0 && stage >= cardStages && (
          <PlainFab
            className="tracking-table-button"
            label={t.trackingTableTooltip}
            onClick={() => setTableOpen(true)}
          >
            <InlineIcon icon={arrowUp} className="fab-icon" />
          </PlainFab>
        )}
      </div>
      <WeeklyTrackingScreen isOpen={tableOpen} onClosed={() => setTableOpen(false)} />
      <InfoDialog isOpen={refused} icon="info" onClosed={() => setRefused(false)} testId="refusal-dialog">
        <p className="tracking-dialog-text">{t.achievementShouldGoUp}</p>
      </InfoDialog>
    </IonPage>
  );
}
TrackingScreen.id = trackingScreenId;
