import type { GoalsListClass } from '../holders/GoalsListClass';
import type { StartingTimeStorage } from '../holders/StartingTimeStorage';
import { reportWriteFailure } from '../records/writeFailures';
import type { MyApp } from './MyApp';

export type HomeCardName = 'goals' | 'tracking' | 'rewards';

export interface HomeCardTapContext {
  /** Whose start-up load must be over for the finish flow to run. */
  app: MyApp;
  period: StartingTimeStorage;
  goalsList: GoalsListClass;
  /** Opens the card's screen. */
  open: (card: HomeCardName) => void;
  /** Opens the finish screen with the figures of this moment (not waited for). */
  showFinishScreen: () => void;
}

/** The apps with a tap waiting for their start-up load. */
const holding = new WeakSet<MyApp>();

/**
 * Runs `act` now, or, while the home screen shows what the last run kept (the start-up load is not over), once
 * the load has confirmed that `still` holds: a tap on what the record drew waits for the saved game, and is
 * dropped if the game turns out otherwise or unreadable. One tap waits at a time; the others add nothing.
 */
export function onceRead(app: MyApp, act: () => void, still: () => boolean): void {
  if (app.loadOver || app.expected === null) return act();
  if (holding.has(app)) return;
  holding.add(app);
  void app.loadEnded.then(() => {
    holding.delete(app);
    if (app.loadError === null && still()) act();
  });
}

function logFailure(what: string) {
  return (error: unknown) => console.error(what, error);
}

/** Brings every goal's points for the tracking screen up to date, when there are goals at all. */
export function updateGiveAchievement(goalsList: GoalsListClass | undefined): void {
  if (goalsList) goalsList.updateAllGiveAchievementPoints();
}

/** Declares the period finished, once, and stores it so. */
export async function updateDone(period: StartingTimeStorage): Promise<void> {
  if (period.done) return;
  period.done = true;
  const start = period.startingTime;
  if (start) await period.writeStartingTime(start, period.numberOfTheWeeks);
}

/**
 * A tap on a home card: opens its screen, or, the first time after the period is over, runs the finish flow
 * instead. Taps before the start-up load has finished are ignored unless the period is already finished.
 */
export async function onHomeCardTap(card: HomeCardName, c: HomeCardTapContext): Promise<void> {
  if (card === 'goals') {
    c.goalsList.updateRepeatIsDone(true).catch(logFailure('reopening repeating goals failed'));
    c.goalsList.addGoalBoolean = false;
  } else if (card === 'tracking') {
    updateGiveAchievement(c.goalsList);
  }
  if (c.period.done) return c.open(card);
  if (!c.app.dataLoaded) return;
  if (c.period.numberOfTheCurrentDay() >= c.period.numberOfTheWeeks * 7) {
    c.app.dataLoaded = false;
    c.showFinishScreen();
    // The finish screen is shown and the period counts as finished for this run; the user hears that the file
    // did not take it (the finish flow then runs again at the next start).
    const stored = updateDone(c.period).catch(reportWriteFailure);
    if (card === 'goals') await stored;
    return;
  }
  c.open(card);
}
