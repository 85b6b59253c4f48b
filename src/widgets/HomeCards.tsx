import { eye, giftOutline, listCircleOutline, listOutline } from 'ionicons/icons';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { everyChange, useRead, useSelected } from '../app/holders';
import { onceRead, onHomeCardTap, type HomeCardName } from '../app/homeTap';
import { MyApp } from '../app/MyApp';
import { goalsScreenId, pathOf, rewardsScreenId, trackingScreenId } from '../app/routes';
import { GoalsListClass } from '../holders/GoalsListClass';
import { RewardList } from '../holders/RewardList';
import { StartingTimeStorage } from '../holders/StartingTimeStorage';
import { texts } from '../texts/language';
import type { FinishFigures } from './FinishCard';
import { HomeCard } from './HomeCard';
import { InlineIcon } from './InlineIcon';
import { ScaleSwitcher } from './ScaleSwitcher';
import { useAppRouter } from './appRouter';
import { useHomePlaced } from './homePlacement';
import { overlayOnDemand } from './onDemand';

type Card = HomeCardName;

// The dialogs load at their first opening, or ahead once the home page is in place: the first drawing needs none.
const InfoDialog = overlayOnDemand(() => import('./dialogs').then((m) => m.InfoDialog));
const StartAlertDialog = overlayOnDemand(() => import('./StartAlertDialog').then((m) => m.StartAlertDialog));

/** Fetches the code of the cards' dialogs. */
export function preloadCardDialogs(): Promise<unknown> {
  return Promise.all([InfoDialog.preload(), StartAlertDialog.preload()]);
}

const routeOf: Record<Card, string> = {
  goals: goalsScreenId,
  tracking: trackingScreenId,
  rewards: rewardsScreenId,
};

/**
 * The column of the home screen: results row, the three cards and the start button. The finish screen is the
 * home screen's; `showFinishScreen` opens it with the figures of the moment.
 */
export function HomeCards({
  showFinishScreen: openFinish,
}: {
  showFinishScreen: (figures: FinishFigures) => void;
}) {
  const t = texts();
  const router = useAppRouter();
  const placed = useHomePlaced();
  const period = useRead(StartingTimeStorage);
  useSelected(period, everyChange);
  const goalsList = useRead(GoalsListClass);
  useSelected(goalsList, everyChange);
  const rewardList = useRead(RewardList);
  useSelected(rewardList, everyChange);
  const [startOpen, setStartOpen] = useState(false);
  const [startedOpen, setStartedOpen] = useState(false);
  const [startFailedOpen, setStartFailedOpen] = useState(false);
  const app = useRead(MyApp);
  useSelected(app, everyChange);
  const [, drawAgain] = useState(0);
  useEffect(() => {
    let gone = false;
    void app.loadEnded.then(() => {
      // Only the start button follows it, so a running game is not drawn again for it; a game started later is
      // drawn from its holder and finds the load over. In a transition: after the frame with the saved game.
      if (!gone && app.startingTime.startingTime === null) startTransition(() => drawAgain((n) => n + 1));
    });
    return () => {
      gone = true;
    };
  }, [app]);
  // Until the start-up load is over, what the last run kept of the game (or an empty game on a fresh install):
  // drawn as it is, with its taps held until the saved game is read.
  const early = app.loadOver ? null : app.expected;

  const running = early ? early.state !== 'none' : period.startingTime !== null;
  const finished = early ? early.state === 'finished' : period.done;
  // Offered only once the saved game is known to be read: a start during the load would replace a running
  // game, and one over an unreadable file would announce a game that is never stored. From the record, the
  // button is drawn at once, and the start itself waits for the load (StartAlertDialog).
  const offerStart = early
    ? !running
    : !running && period.hasBeenRead && app.loadOver && app.loadError === null;
  // Whether the start place shows its first content yet: it appears as it is, never growing in at a start.
  const startKnown = early !== null || (period.hasBeenRead && (running || app.loadOver));
  const goalCount = early ? early.goals : goalsList.goals.length;
  const rewardCount = early ? early.rewards : rewardList.rewards.length;
  const whenRead = (act: () => void, still: () => boolean) => onceRead(app, act, still);

  function shwoStartDataDialog() {
    // A dialog opened before the home page is in the router's page would stay over a page that assistive
    // technology can still reach: a tap that early opens it once the page is there.
    void placed.then(() => setStartOpen(true));
  }

  /** 700 ms after START: the started dialog, or, if the period could not be stored, the failure. */
  function showStartedSnack(stored: Promise<boolean>) {
    const paused = new Promise((resolve) => setTimeout(resolve, 700));
    void Promise.all([stored, paused]).then(([ok]) => (ok ? setStartedOpen(true) : setStartFailedOpen(true)));
  }

  function showFinishScreen() {
    openFinish({
      numberOfDays: period.numberOfTheWeeks * 7,
      numberOfGoals: goalsList.goals.length,
      achievedPoints: goalsList.getTotalAchievement(period.numberOftheCurrentWeek()),
    });
  }

  const tapContext = {
    app,
    period,
    goalsList,
    open: (which: Card) => router.push(pathOf(routeOf[which])),
    showFinishScreen,
  };

  const card = (which: Card, icon: string, title: string, count: number) => (
    <HomeCard
      icon={icon}
      title={title}
      count={count}
      onTap={() =>
        whenRead(
          () => void onHomeCardTap(which, tapContext),
          () => period.startingTime !== null,
        )
      }
      testId={which + '-card'}
    />
  );

  // Until the period is read the places wait, empty and without a switcher: what the read finds is the screen's
  // first content and appears as it is, so a running game's cards do not grow in at every start of the app. A
  // game started or restarted while the screen is shown switches with the animation.
  const place = (duration: number, content: ReactNode) =>
    early !== null || period.hasBeenRead ? (
      <ScaleSwitcher switchKey={running ? 'card' : 'empty'} duration={duration}>
        {running ? content : <div className="home-card-place" />}
      </ScaleSwitcher>
    ) : (
      <div className="scale-switcher">
        <div>
          <div className="home-card-place" />
        </div>
      </div>
    );

  return (
    // Busy while what it shows may still change and its taps wait: until the saved game has been read.
    <div className="home-cards" aria-busy={app.loadOver ? undefined : true}>
      {finished && (
        <div className="home-results">
          <span className="home-results-line">{t.resultsLine}</span>
          <button
            type="button"
            className="home-results-button"
            title={t.resultsTooltip}
            onClick={() => whenRead(showFinishScreen, () => period.done)}
          >
            <InlineIcon icon={eye} />
            <span>{t.resultsButton}</span>
          </button>
        </div>
      )}
      {place(200, card('goals', listOutline, t.goalsCard, goalCount))}
      {place(400, card('tracking', listCircleOutline, t.trackingCard, goalCount))}
      {place(600, card('rewards', giftOutline, t.rewardsCard, rewardCount))}
      <div className="home-start-place">
        {startKnown ? (
          <ScaleSwitcher switchKey={offerStart ? 'start' : 'empty'} duration={300}>
            {!offerStart ? null : (
              <button type="button" className="home-start-button" onClick={shwoStartDataDialog}>
                {t.startButton}
              </button>
            )}
          </ScaleSwitcher>
        ) : (
          <div className="scale-switcher" />
        )}
      </div>

      <StartAlertDialog
        isOpen={startOpen}
        onClosed={() => setStartOpen(false)}
        gameStarted={showStartedSnack}
      />
      <InfoDialog
        isOpen={startFailedOpen}
        onClosed={() => setStartFailedOpen(false)}
        icon="info"
        testId="start-failed-dialog"
      >
        <p className="failed-text">{t.startFailed}</p>
      </InfoDialog>
      <InfoDialog isOpen={startedOpen} onClosed={() => setStartedOpen(false)} testId="started-dialog">
        <p className="started-text">
          <span className="started-first">{t.startedFirstWords}</span>
          <span>{t.startedRest}</span>
        </p>
      </InfoDialog>
    </div>
  );
}
