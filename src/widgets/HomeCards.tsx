import { IonIcon, useIonRouter } from '@ionic/react';
import { eye, giftOutline, listCircleOutline, listOutline } from 'ionicons/icons';
import { useState } from 'react';
import { InfoDialog } from '../app/dialogs';
import { useWatch } from '../app/holders';
import { MyApp } from '../app/MyApp';
import { goalsScreenId, pathOf, rewardsScreenId, trackingScreenId } from '../app/routes';
import { GoalsListClass } from '../holders/GoalsListClass';
import { RewardList } from '../holders/RewardList';
import { StartingTimeStorage } from '../holders/StartingTimeStorage';
import { FinishScreen, type FinishFigures } from '../screens/FinishScreen';
import { texts } from '../texts/language';
import { HomeCard } from './HomeCard';
import { ScaleSwitcher } from './ScaleSwitcher';
import { StartAlertDialog } from './StartAlertDialog';

type Card = 'goals' | 'tracking' | 'rewards';

const routeOf: Record<Card, string> = {
  goals: goalsScreenId,
  tracking: trackingScreenId,
  rewards: rewardsScreenId,
};

function logFailure(what: string) {
  return (error: unknown) => console.error(what, error);
}

/** The column of the home screen: results row, the three cards and the start button. */
export function HomeCards() {
  const t = texts();
  const router = useIonRouter();
  const period = useWatch(StartingTimeStorage);
  const goalsList = useWatch(GoalsListClass);
  const rewardList = useWatch(RewardList);
  const [startOpen, setStartOpen] = useState(false);
  const [startedOpen, setStartedOpen] = useState(false);
  const [finish, setFinish] = useState<FinishFigures | null>(null);

  const running = period.startingTime !== null;
  const goalCount = goalsList.goals.length;

  function showStartedSnack() {
    setTimeout(() => setStartedOpen(true), 700);
  }

  function updateGiveAchievement() {
    goalsList.updateAllGiveAchievementPoints();
  }

  async function updateDone() {
    if (period.done) return;
    period.done = true;
    const start = period.startingTime;
    if (start) await period.writeStartingTime(start, period.numberOfTheWeeks);
  }

  function showFinishScreen() {
    setFinish({
      numberOfDays: period.numberOfTheWeeks * 7,
      numberOfGoals: goalsList.goals.length,
      achievedPoints: goalsList.getTotalAchievement(period.numberOftheCurrentWeek()),
    });
  }

  async function onCardTap(card: Card) {
    if (card === 'goals') {
      goalsList.updateRepeatIsDone(true).catch(logFailure('reopening repeating goals failed'));
      goalsList.addGoalBoolean = false;
    } else if (card === 'tracking') {
      updateGiveAchievement();
    }
    if (period.done) {
      router.push(pathOf(routeOf[card]));
      return;
    }
    if (!MyApp.dataLoaded) return;
    if (period.numberOfTheCurrentDay() >= period.numberOfTheWeeks * 7) {
      MyApp.dataLoaded = false;
      showFinishScreen();
      const stored = updateDone().catch(logFailure('the finished period could not be stored'));
      if (card === 'goals') await stored;
      return;
    }
    router.push(pathOf(routeOf[card]));
  }

  const card = (which: Card, icon: string, title: string, count: number) => (
    <HomeCard icon={icon} title={title} count={count} onTap={() => void onCardTap(which)} testId={which + '-card'} />
  );

  return (
    <div className="home-cards">
      {period.done && (
        <div className="home-results">
          <span className="home-results-line">{t.resultsLine}</span>
          <button type="button" className="home-results-button" title={t.resultsTooltip} onClick={showFinishScreen}>
            <IonIcon icon={eye} aria-hidden="true" />
            <span>{t.resultsButton}</span>
          </button>
        </div>
      )}
      <ScaleSwitcher switchKey={running ? 'card' : 'empty'} duration={200}>
        {running ? card('goals', listOutline, t.goalsCard, goalCount) : <div className="home-card-place" />}
      </ScaleSwitcher>
      <ScaleSwitcher switchKey={running ? 'card' : 'empty'} duration={400}>
        {running ? (
          card('tracking', listCircleOutline, t.trackingCard, goalCount)
        ) : (
          <div className="home-card-place" />
        )}
      </ScaleSwitcher>
      <ScaleSwitcher switchKey={running ? 'card' : 'empty'} duration={600}>
        {running ? (
          card('rewards', giftOutline, t.rewardsCard, rewardList.rewards.length)
        ) : (
          <div className="home-card-place" />
        )}
      </ScaleSwitcher>
      <div className="home-start-place">
        <ScaleSwitcher switchKey={running ? 'empty' : 'start'} duration={300}>
          {running ? null : (
            <button type="button" className="home-start-button" onClick={() => setStartOpen(true)}>
              {t.startButton}
            </button>
          )}
        </ScaleSwitcher>
      </div>

      <StartAlertDialog isOpen={startOpen} onClosed={() => setStartOpen(false)} gameStarted={showStartedSnack} />
      <InfoDialog isOpen={startedOpen} onClosed={() => setStartedOpen(false)} testId="started-dialog">
        <p className="started-text">
          <span className="started-first">{t.startedFirstWords}</span>
          <span>{t.startedRest}</span>
        </p>
      </InfoDialog>
      <FinishScreen figures={finish} onClosed={() => setFinish(null)} />
    </div>
  );
}
