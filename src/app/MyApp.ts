import { GoalsListClass } from '../holders/GoalsListClass';
import { RewardList } from '../holders/RewardList';
import { StartingTimeStorage } from '../holders/StartingTimeStorage';
import { getLocale, setLocale } from '../platform/locale/locale';
import { ChangeNotifier } from '../records/ChangeNotifier';
import { Reminder, Repeat } from '../records/enums';
import { Goal } from '../records/Goal';
import { afterEachWrite } from '../platform/sqlite/openDatabase';
import { DBHelper } from '../storage/DBHelper';
import {
  forgetHomeRecord,
  recordOf,
  sameRecord,
  writeHomeRecord,
  type HomeRecord,
  type RecordStore,
} from './homeRecord';

/** Settles when the page next has nothing to do (at once outside a page). */
function quietMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else resolve();
  });
}

/**
 * The application root: owns the three holders and the scratch goal for the whole run and fills the holders
 * from the database at start-up. It notifies only when that start-up load fails.
 */
export class MyApp extends ChangeNotifier {
  /** The locale that reminder titles follow (the add-goal sheet keeps it up to date). */
  static get locale(): string {
    return getLocale();
  }
  static set locale(tag: string) {
    setLocale(tag);
  }

  readonly goalsList: GoalsListClass;
  readonly startingTime: StartingTimeStorage;
  /** Collects repeat, reminder, days and time of a goal that is being added. */
  readonly scratchGoal: Goal;
  readonly rewardList: RewardList;
  /**
   * True once the start-up load has finished; the finish flow of the home tap sets it back, and a successful
   * restart or start sets it again.
   */
  dataLoaded = false;
  /** True once a tap on a reminder has opened the goals screen; never reset while the app runs. */
  done = false;
  /** Why the saved game could not be read at start-up, or null. */
  loadError: unknown = null;
  /** Settles when the start-up load has ended, read or not; work that can wait for it (the drawer) does. */
  readonly loadEnded: Promise<void>;
  /** True once the start-up load has ended, read or not (never reset). */
  loadOver = false;
  private endLoad!: () => void;
  /** Whether the holders hold the saved game (or, after a restart, the empty one the file now holds). */
  private holdersAreTrue = false;
  /** What the screens look up by class, in publication order; the root itself last, for the load failure. */
  readonly published: readonly ChangeNotifier[];

  /**
   * `expected` is what the home screen shows until the start-up load is over: the record the last run kept, or
   * an empty game on a fresh install; null to show nothing before the load. `store` keeps the record.
   */
  constructor(
    readonly expected: HomeRecord | null = null,
    private readonly store?: RecordStore,
  ) {
    super();
    this.goalsList = new GoalsListClass();
    this.startingTime = new StartingTimeStorage();
    this.scratchGoal = new Goal(1000, 1000, 'temp', Repeat.nothingChosen, Reminder.nothingChosen, [], null);
    this.scratchGoal.customRepeat = [];
    this.rewardList = new RewardList();
    this.published = [this.rewardList, this.startingTime, this.goalsList, this.scratchGoal, this];
    this.loadEnded = new Promise<void>((resolve) => (this.endLoad = resolve));
  }

  /**
   * Starts the start-up load in the background; the home screen is shown without waiting for it. Once the goals
   * are in, the scheduler's reminders are checked against them, and the pictures against the rewards.
   */
  start(): void {
    void this.waitForDataToLoad().then(async () => {
      if (this.loadError !== null) return;
      try {
        // At the first quiet moment, with its code fetched only then: neither holds back the drawing of the
        // saved game.
        await quietMoment();
        const { checkReminders } = await import('../reminders/reminderCheck');
        await checkReminders(this.goalsList.goals, { memory: globalThis.localStorage });
      } catch (error) {
        console.error('the reminders could not be checked', error);
      }
      try {
        const { deleteLeftPictures } = await import('./leftPictures');
        const left = await deleteLeftPictures();
        if (left.length > 0) console.log(`pictures no reward refers to deleted: ${left.join(', ')}`);
      } catch (error) {
        console.warn('the pictures no reward refers to could not be deleted', error);
      }
    });
  }

  /**
   * Each step waits for the one before; a failure skips the rest and leaves `dataLoaded` false. The reads go to
   * the database together, in the steps' order, so that the page waits for one answer instead of eight.
   */
  async waitForDataToLoad(): Promise<void> {
    try {
      const reads = DBHelper.startUpReads();
      await this.startingTime.readStartingTime(reads.startingTime);
      const goals = await reads.goals;
      const achievements = await reads.weeks;
      this.goalsList.retrievingData(goals, achievements);
      const rewards = await reads.rewards;
      this.rewardList.retrievingData(rewards);
      this.holdersAreTrue = true;
      this.dataLoaded = true;
      console.log('start-up load finished');
      this.keepRecord();
    } catch (error) {
      // Without a word the cards would just ignore every tap; tell the user the saved game is unreadable.
      console.error('the saved game could not be read', error);
      this.loadError = error;
      // The next start waits for the file again, and shows what it finds then.
      forgetHomeRecord(this.store);
    } finally {
      this.loadOver = true;
      // A screen drawn from the record (or drawn to say the file is unreadable) is drawn again from the holders.
      if (this.expected !== null || this.loadError !== null) this.notifyListeners();
      this.endLoad();
    }
  }

  /**
   * Keeps the home screen's record in step with the file from the end of the load on: after each change the
   * file took (in the next task, when the holders show it, as they also do after a refusal), and once more when
   * the page goes.
   */
  private keepRecord(): void {
    let kept: HomeRecord | null = null;
    let pending = false;
    const keep = () => {
      pending = false;
      const now = recordOf(this.startingTime, this.goalsList.goals.length, this.rewardList.rewards.length);
      if (sameRecord(now, kept)) return;
      kept = now;
      writeHomeRecord(now, this.store);
    };
    keep();
    afterEachWrite(() => {
      if (pending) return;
      pending = true;
      setTimeout(keep, 0);
    });
    // The finished flag is set before its write; a phone's app is often left for good at that point.
    globalThis.addEventListener?.('pagehide', keep);
  }

  /** Everything has been erased: the holders match the file again, whatever the start-up load found. */
  gameRestarted(): void {
    this.holdersAreTrue = true;
    this.dataLoaded = true;
    if (this.loadError === null) return;
    this.loadError = null;
    this.notifyListeners();
  }

  /** A new period has been stored: the cards open again, unless the saved game is still unread. */
  gameStarted(): void {
    if (this.holdersAreTrue) this.dataLoaded = true;
  }
}
