import { budgetLeft, fitsBudget, isGoalPoints, kBudget } from '../records/budget';
import { ChangeNotifier } from '../records/ChangeNotifier';
import { Days, Reminder, Repeat, reminderText, type TimeOfDay } from '../records/enums';
import { Goal } from '../records/Goal';
import { initialRepeatIsDone, interpretWeekDay } from '../records/weekdayMarks';
import { NotificationsManager } from '../reminders/NotificationsManager';
import { reportWriteFailure } from '../records/writeFailures';
import { DBHelper } from '../storage/DBHelper';
import {
  checkString,
  markOnly,
  reopeningDueInstant,
  roundHalfAwayFromZero,
  type WeekAchievement,
  weekPoints,
  withThreeDecimals,
} from './weekArithmetic';

export type { WeekAchievement } from './weekArithmetic';

/** Work nobody waits for still gets its failure written down. */
function background(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => console.error(`${what} failed`, error));
}

/** Runs `work` from a timer `ms` from now (within the timer's own task) and settles as it does. */
function later(ms: number, work: () => Promise<unknown>): Promise<unknown> {
  return new Promise((resolve, reject) => setTimeout(() => work().then(resolve, reject), ms));
}

/** Runs every step, even after one failed, and then passes on the first failure. */
class Steps {
  private failed = false;
  private failure: unknown;

  async run(step: () => unknown): Promise<void> {
    try {
      await step();
    } catch (error) {
      if (!this.failed) {
        this.failed = true;
        this.failure = error;
      }
    }
  }

  rethrow(): void {
    if (this.failed) throw this.failure;
  }
}

/**
 * One above every permanent id in use, or 0 when there is none. A deleted goal leaves its permanent id in the
 * weekly rows; counting those keeps it from being handed out again, so a new goal never inherits its weeks.
 */
function nextPermanentId(goals: readonly Goal[], weekAchievement: WeekAchievement): number {
  const ids = goals.map((g) => g.permanentId);
  for (const week of weekAchievement.values()) ids.push(...week.keys());
  return ids.length > 0 ? Math.max(...ids) + 1 : 0;
}

/**
 * The reminders of a goal are found again from its settings, so cancelling must see the settings the goal
 * had when they were scheduled, even though the goal itself changes before the cancelling is done.
 */
function reminderSettingsOf(goal: Goal): Goal {
  return Goal.dbHelper(
    goal.id,
    goal.permanentId,
    goal.name,
    goal.isDone,
    goal.points,
    goal.achievement,
    goal.repeat,
    goal.reminder,
    goal.createdOn,
    goal.customTime,
    [...goal.customRepeat],
    [],
    [...goal.repeatIsDone],
  );
}

/**
 * All goals of the game in display order, with the points budget, the weekly achievements and the editing
 * state of the single goal screen. Every operation changes the in-memory state before its first wait; storing
 * and scheduling follow. A store the file refuses does not fail the operation: it is reported
 * (`reportWriteFailure`) and the list takes again what the file holds.
 */
export class GoalsListClass extends ChangeNotifier {
  static initialRepeatIsDone(customTime: TimeOfDay | null | undefined, reminder: Reminder): number[] {
    return initialRepeatIsDone(customTime, reminder);
  }

  static interpretWeekDay(): number {
    return interpretWeekDay();
  }

  static checkString(text: string | null | undefined): boolean {
    return checkString(text);
  }

  private _goals: Goal[] = [];
  private _totalPointsLeft = kBudget;
  private _totalAchievement = 0;
  private _updateName = false;
  /** The permanent id that the next added goal receives. */
  permenantGoalId = 1;
  private _addGoalBoolean = false;
  private _showEditingName = false;
  private _editedStepIndex = -1;
  private _editedStepName = 'no';
  private _checkString1 = false;
  private _givePointsBoolean = false;
  private _weekAchievement: WeekAchievement = new Map();
  /**
   * Renumberings of the goal rows not finished yet, each from the change of the list until its statements have
   * run: a move until it is stored 400 ms later, a deletion also while it waits for an earlier move.
   */
  private _rowsMoving = new Set<Promise<void>>();
  /** Stores started and not settled yet (a store on a timer counts from its start), and all ever started. */
  private _storesRunning = 0;
  private _storesStarted = 0;
  private _whenQuiet: Array<() => void> = [];
  /** A refused store has asked for the goals to be read again from the file, and they are not yet. */
  private _reloading = false;

  // ---- accessors ----

  get goals(): readonly Goal[] {
    return Object.freeze([...this._goals]);
  }

  get totalPointsLeft(): number {
    return this._totalPointsLeft;
  }

  get totalAchievement(): number {
    return this._totalAchievement;
  }

  /** The weekly map itself, for reading; it changes with every achievement. */
  get weekAchievement(): ReadonlyMap<number, ReadonlyMap<number, number>> {
    return this._weekAchievement;
  }

  get addGoalBoolean(): boolean {
    return this._addGoalBoolean;
  }
  set addGoalBoolean(value: boolean) {
    this._addGoalBoolean = value;
    this.notifyListeners();
  }

  get givePointsBoolean(): boolean {
    return this._givePointsBoolean;
  }
  set givePointsBoolean(value: boolean) {
    this._givePointsBoolean = value;
    this.notifyListeners();
  }

  get showEditingName(): boolean {
    return this._showEditingName;
  }

  get updateName(): boolean {
    return this._updateName;
  }

  get checkString1(): boolean {
    return this._checkString1;
  }

  get editedStepIndex(): number {
    return this._editedStepIndex;
  }
  set editedStepIndex(value: number) {
    this._editedStepIndex = value;
  }

  get editedStepName(): string {
    return this._editedStepName;
  }
  set editedStepName(value: string) {
    this._editedStepName = value;
  }

  /**
   * Runs a store that addresses goal rows by position. While the rows are being renumbered they are not yet
   * in list order, so the store waits for that; otherwise it starts at once.
   */
  private async _afterMoves(store: () => Promise<void>): Promise<void> {
    while (this._rowsMoving.size > 0) await Promise.all(this._rowsMoving);
    await store();
  }

  /**
   * Registers a renumbering the list has just gone through. Its statements start once the renumberings
   * registered before it have run (`start` gives the moment it may begin), so the table goes through the same
   * renumberings in the same order as the list did, and every store issued meanwhile waits for it.
   */
  private _renumber(start: Promise<void>, store: () => Promise<void>): Promise<void> {
    const earlier = Promise.all([...this._rowsMoving, start]);
    const renumbering = earlier.then(store);
    const settled = renumbering.then(
      () => undefined,
      () => undefined,
    );
    this._rowsMoving.add(settled);
    void settled.then(() => this._rowsMoving.delete(settled));
    return renumbering;
  }

  /**
   * Follows a store the caller has just started: one the file refuses is reported, and the goals are then read
   * again from the file, so that the screens show what is stored. Resolves with whether it was stored.
   */
  private async _watch(store: Promise<unknown>): Promise<boolean> {
    this._storesRunning++;
    this._storesStarted++;
    try {
      await store;
      return true;
    } catch (error) {
      this._storeFailed(error);
      return false;
    } finally {
      if (--this._storesRunning === 0) for (const wake of this._whenQuiet.splice(0)) wake();
    }
  }

  /** A store of goal rows, in its turn behind the renumberings (see `_afterMoves`), followed by `_watch`. */
  private _store(store: () => Promise<void>): Promise<boolean> {
    return this._watch(this._afterMoves(store));
  }

  private _storeFailed(error: unknown): void {
    reportWriteFailure(error);
    if (this._reloading) return;
    this._reloading = true;
    void this._reloadStored();
  }

  /**
   * Reads the goals and weeks once no store is running; when one started meanwhile, its change may be missing
   * from what was read (or not yet made in memory), so it reads again after it.
   */
  private async _reloadStored(): Promise<void> {
    try {
      for (;;) {
        while (this._storesRunning > 0) await new Promise<void>((wake) => this._whenQuiet.push(wake));
        const started = this._storesStarted;
        const goals = await DBHelper.goals();
        const weeks = await DBHelper.achievmentData();
        if (this._storesRunning > 0 || started !== this._storesStarted) continue;
        this._reloading = false;
        this._takeStored(goals, weeks);
        return;
      }
    } catch (error) {
      this._reloading = false;
      console.error('the stored goals could not be read again', error);
    }
  }

  /** What the file holds replaces what is held; a permanent id handed out stays used. */
  private _takeStored(goals: Goal[], weekAchievement: WeekAchievement): void {
    this._goals = goals;
    this._weekAchievement = weekAchievement;
    this.permenantGoalId = Math.max(this.permenantGoalId, nextPermanentId(goals, weekAchievement));
    this._totalAchievement = this._allTheAchievedPoints();
    this.notifyListeners();
  }

  private _goalAt(goalIndex: number): Goal | undefined {
    return Number.isInteger(goalIndex) && goalIndex >= 0 ? this._goals[goalIndex] : undefined;
  }

  // ---- load and restart ----

  retrievingData(goals: Goal[], weekAchievement: WeekAchievement): void {
    this._goals = goals;
    this._weekAchievement = weekAchievement;
    const next = nextPermanentId(goals, weekAchievement);
    if (next > 0) this.permenantGoalId = next;
    console.debug(`permenantGoalId ${this.permenantGoalId}`);
    void this.updateRepeatIsDone(false);
    this.notifyListeners();
  }

  /**
   * `erase` is what empties the tables; by default this holder's own two, or a larger erase of the whole game
   * that this holder's stores issued before must precede.
   */
  async restart(erase: () => Promise<void> = () => DBHelper.deleteGoalsAndAchievement()): Promise<void> {
    this._goals = [];
    this._weekAchievement = new Map();
    this._totalPointsLeft = kBudget;
    this._totalAchievement = 0;
    this.permenantGoalId = 1;
    // A move still to be stored would otherwise write its goal back after the tables are emptied. Followed as a
    // store, so that a reading of the file after a refused change waits for the erase; its failure is the
    // restart's own to tell.
    let failure: { error: unknown } | undefined;
    await this._watch(
      this._afterMoves(erase).catch((error: unknown) => {
        failure = { error };
      }),
    );
    if (failure) throw failure.error;
    this.notifyListeners();
  }

  // ---- list and identity ----

  async addGoal(
    name: string,
    repeat: Repeat,
    reminder: Reminder,
    customRepeat: Days[],
    customTime: TimeOfDay | null,
  ): Promise<void> {
    if (!checkString(name)) {
      this.notifyListeners();
      return;
    }
    const goal = new Goal(
      this._goals.length,
      this.permenantGoalId,
      name,
      repeat,
      reminder,
      customRepeat,
      customTime,
    );
    this._goals.push(goal);
    // Taken before the wait: two goals added before the first insert completes must not share an id.
    this.permenantGoalId++;
    // The row goes in at the goal's position, which a deletion still to be stored would otherwise overwrite.
    if (!(await this._store(() => DBHelper.insertGoal(goal)))) return;
    background(
      NotificationsManager.showNotification(goal),
      `scheduling the reminders of goal ${goal.permanentId}`,
    );
    setTimeout(() => {
      goal.delete = false;
      this.notifyListeners();
    }, 1);
    this.notifyListeners();
  }

  /** Completes at once; the card shrinks away for 200 ms (600 ms for the first and the last card). */
  async deleteGoal(goalIndex: number, currentWeek: number): Promise<void> {
    const goal = this._goalAt(goalIndex);
    if (!goal) return;
    this.updateDelete(goalIndex, true);
    // The goal is remembered now, not looked up by position later: another change within the 200 ms must
    // not make the timer take a different goal.
    // Followed from now: the goals are not read again from the file while the deletion waits to be stored.
    void this._watch(later(200, () => this._deleteGoalLater(goal, currentWeek)));
  }

  private async _deleteGoalLater(goal: Goal, currentWeek: number): Promise<void> {
    const index = this._goals.indexOf(goal);
    console.debug(`deleting the goal at ${index}`);
    if (index >= 0) {
      const first = index === 0 || index === this._goals.length - 1;
      const removed = this._watch(first ? later(400, () => this._removeGoal(goal)) : this._removeGoal(goal));
      // A row the file kept comes back into the list from the file, so its reminders and weeks stay too.
      if (!(await removed)) return;
    }
    try {
      await NotificationsManager.cancelNotification(goal);
    } catch (error) {
      // The weeks keep the goal's entries; a failed cancel ends the deletion there.
      console.error(`cancelling the reminders of goal ${goal.permanentId} failed`, error);
      return;
    }
    if (currentWeek > 0) {
      console.debug('week achievements before the deletion', this._weekAchievement);
      // The deleted goal's entries stay, as 0.0, in the weeks up to the current one.
      for (let w = 1; w <= currentWeek; w++) {
        const week = this._weekAchievement.get(w);
        if (week?.has(goal.permanentId)) {
          week.set(goal.permanentId, 0.0);
          if (!(await this._watch(DBHelper.creatGoalList(w, week, this.permenantGoalId)))) return;
        }
      }
    }
  }

  /** Takes the goal out where it is now, renumbers, and deletes the row at that position. */
  private async _removeGoal(goal: Goal): Promise<void> {
    const index = this._goals.indexOf(goal);
    if (index < 0) return;
    this._goals.splice(index, 1);
    this.updateGoalsId();
    this.notifyListeners();
    await this._renumber(Promise.resolve(), () => DBHelper.deleteGoal(index));
  }

  goalDelete(goalIndex: number): boolean {
    return this._goalAt(goalIndex)?.delete ?? false;
  }

  updateDelete(goalIndex: number, _value: boolean): void {
    const goal = this._goalAt(goalIndex);
    if (goal) goal.delete = true;
    this.notifyListeners();
  }

  updateGoalsId(): void {
    this._goals.forEach((goal, i) => {
      goal.id = i;
    });
  }

  /** Takes the positions as the reorderable list reports them: a downward target counts the lifted card. */
  async updateGoalPosition(oldIndex: number, newIndex: number): Promise<void> {
    console.debug(`goal moved from ${oldIndex} to ${newIndex}`);
    const length = this._goals.length;
    const valid =
      Number.isInteger(oldIndex) &&
      Number.isInteger(newIndex) &&
      oldIndex >= 0 &&
      oldIndex < length &&
      newIndex >= 0;
    if (valid && oldIndex !== newIndex) {
      const target = Math.min(oldIndex < newIndex ? newIndex - 1 : newIndex, length - 1);
      const [goal] = this._goals.splice(oldIndex, 1) as [Goal];
      this._goals.splice(target, 0, goal);
      this.updateGoalsId();
      const later = new Promise<void>((resolve) => setTimeout(resolve, 400));
      void this._watch(this._renumber(later, () => DBHelper.updateGoalPosition(goal, oldIndex, target)));
    }
    this.notifyListeners();
  }

  _getGoalIndexDependingOnPermenantId(permanentId: number): number {
    return this._goalWithPermanentId(permanentId)?.id ?? -1;
  }

  private _goalWithPermanentId(permanentId: number): Goal | undefined {
    return this._goals.find((goal) => goal.permanentId === permanentId);
  }

  getGoalName(goalIndex: number): string {
    return this._goalAt(goalIndex)?.name ?? '';
  }

  async checkBox(goalIndex: number): Promise<void> {
    const goal = this._goalAt(goalIndex);
    if (goal) {
      goal.checkGoal();
      await this._store(() => DBHelper.checkGoal(goal));
    }
    this.notifyListeners();
  }

  // ---- steps ----

  async addStep(goalIndex: number, stepName: string): Promise<void> {
    const goal = this._goalAt(goalIndex);
    if (!goal) return;
    void goal.addStep(stepName);
    await this._store(() => DBHelper.insertStep(goal.steps, goal.id));
    this.notifyListeners();
  }

  async deleteStep(goalIndex: number, stepIndex: number): Promise<void> {
    const goal = this._goalAt(goalIndex);
    if (!goal || !Number.isInteger(stepIndex) || stepIndex < 0 || stepIndex >= goal.steps.length) return;
    goal.deleteStep(stepIndex);
    await this._store(() => DBHelper.insertStep(goal.steps, goal.id));
    this.notifyListeners();
  }

  async checkStep(goalIndex: number, stepIndex: number): Promise<void> {
    const goal = this._goalAt(goalIndex);
    if (!goal) return;
    goal.checkStep(stepIndex);
    await this._store(() => DBHelper.insertStep(goal.steps, goal.id));
    this.notifyListeners();
  }

  /** Completes at once; the steps are stored a second later, under the goal's position at that moment. */
  async updatStepPosition(goalIndex: number, oldIndex: number, newIndex: number): Promise<void> {
    const goal = this._goalAt(goalIndex);
    if (!goal) return;
    goal.updateStepPositino(oldIndex, newIndex);
    this.notifyListeners();
    void this._watch(
      later(1000, async () => {
        if (this._goals.includes(goal))
          await this._afterMoves(() => DBHelper.insertStep(goal.steps, goal.id));
      }),
    );
  }

  numberOfTheDoneSteps(goalIndex: number): number {
    return this._goalAt(goalIndex)?.steps.filter((step) => step.isDone).length ?? 0;
  }

  stepNameBoolean(goalIndex: number, stepIndex: number): boolean {
    return this._goalAt(goalIndex)?.steps[stepIndex]?.updateName ?? false;
  }

  // ---- name editing ----

  checkStringObject(text: string | null | undefined): boolean {
    this._checkString1 = checkString(text);
    this.notifyListeners();
    return this._checkString1;
  }

  /** Starts editing the goal's name. */
  updateNameBoolean(_value: boolean): void {
    this._editedStepName = 'no';
    this._editedStepIndex = -1;
    this._updateName = true;
    this._showEditingName = true;
    this.notifyListeners();
  }

  /** Starts editing a step's text (a second call on the same step ends it). */
  updateStepNameBoolean(goalIndex: number, stepIndex: number, _value: boolean): void {
    this._updateName = false;
    this._showEditingName = true;
    this._goalAt(goalIndex)?.updateStepNameBoolean(stepIndex, true);
    this.notifyListeners();
  }

  allStepNameBoolean(goalIndex: number): void {
    this._goalAt(goalIndex)?.updateAllStepNameBoolean(false);
  }

  /** Leaves editing without saving. */
  closeEditingName(goalIndex: number): void {
    this._showEditingName = false;
    this._updateName = false;
    this._editedStepIndex = -1;
    this._editedStepName = 'no';
    this.allStepNameBoolean(goalIndex);
    this.notifyListeners();
  }

  async updateGoalName(goalIndex: number, newName: string): Promise<void> {
    const goal = this._goalAt(goalIndex);
    if (!goal) return;
    if (checkString(newName)) {
      this._showEditingName = false;
      goal.name = newName;
      this._updateName = false;
      this._showEditingName = false;
      const stored = await this._store(() => DBHelper.updateGoalName(goal));
      this.notifyListeners();
      if (stored) await NotificationsManager.updateNotificationName(goal);
    } else {
      this._updateName = false;
      this._showEditingName = false;
      this.notifyListeners();
    }
  }

  /** Saves what the edit bar holds (the goal's name, or the edited step's text) and closes the editor. */
  async saveEdintingName(goalIndex: number, newGoalName: string): Promise<void> {
    const stepIndex = this._editedStepIndex;
    const stepName = this._editedStepName;
    console.debug(`saving the names of goal ${goalIndex}: "${newGoalName}", step ${stepIndex} "${stepName}"`);
    const goal = this._goalAt(goalIndex);
    const renameGoal = goal !== undefined && this._updateName && checkString(newGoalName);
    const renameStep = goal !== undefined && stepIndex !== -1 && checkString(stepName);
    if (goal && renameGoal) goal.name = newGoalName;
    if (goal && renameStep) goal.updateStepName(stepIndex, stepName);
    // Closed at once, so the screen shows the saved names without the edit bar when the call returns.
    this.closeEditingName(goalIndex);
    if (!goal) return;
    if (renameGoal && (await this._store(() => DBHelper.updateGoalName(goal))))
      background(NotificationsManager.updateNotificationName(goal), 'renaming the reminders');
    if (renameStep) await this._store(() => DBHelper.insertStep(goal.steps, goal.id));
  }

  // ---- points budget ----

  get initialTotalPoints(): number {
    return budgetLeft(this._goals);
  }

  getMaxPointLeft(goalIndex: number): number {
    return budgetLeft(this._goals.filter((_, i) => i !== goalIndex));
  }

  getGoalPoints(goalIndex: number): number {
    return this._goalAt(goalIndex)?.points ?? 0;
  }

  /**
   * Gives the goal `points` when the budget allows it (at most 999, whole and not negative); otherwise
   * the goal keeps its points. Returns what the budget has left (negative after a too-large value).
   */
  async getTotalPoints(points: number, goalIndex: number, save: boolean): Promise<number> {
    const goal = this._goalAt(goalIndex);
    if (goal && isGoalPoints(points)) {
      const othersLeave = this.getMaxPointLeft(goalIndex);
      this._totalPointsLeft = othersLeave - points;
      console.debug(`points left ${this._totalPointsLeft}`);
      if (fitsBudget(points, kBudget - othersLeave)) {
        goal.points = points;
        if (save) await this._store(() => DBHelper.updateGoalPoints(goal));
      }
    }
    this.notifyListeners();
    return this._totalPointsLeft;
  }

  // ---- achievement ----

  achievedPointsForGoal(goalIndex: number): number {
    const goal = this._goalAt(goalIndex);
    return goal ? roundHalfAwayFromZero(goal.achievement * goal.points) : 0;
  }

  _allTheAchievedPoints(): number {
    return this._goals.reduce((sum, goal) => sum + roundHalfAwayFromZero(goal.achievement * goal.points), 0);
  }

  _updateTotalAchievement(): void {
    this._totalAchievement = this._allTheAchievedPoints();
    console.debug(`total achievement ${this._totalAchievement}`);
    this.notifyListeners();
  }

  /** Records the goal's new total of achieved points in `week`; a total not above the earlier weeks is refused. */
  async updateAchievement(
    goalIndex: number,
    week: number,
    achievedPoints: number,
    save: boolean,
  ): Promise<void> {
    const goal = this._goalAt(goalIndex);
    // A goal without points has no fraction to record (it would be stored as NaN or Infinity).
    if (goal && goal.points > 0 && Number.isInteger(week) && week >= 1 && Number.isFinite(achievedPoints)) {
      let accepted = week === 1;
      if (!accepted) {
        let previous = 0;
        for (let w = 1; w < week; w++) previous += this.getWeekAchievmentForGoal(w, goalIndex);
        accepted = previous < achievedPoints;
      }
      if (accepted) {
        goal.achievement = achievedPoints / goal.points;
        this._updateTotalAchievement();
        void this._watch(this._updateWeekAchievement(week, goalIndex));
        if (save) await this._store(() => DBHelper.updateAchivement(goal));
      }
    }
    this.notifyListeners();
  }

  /** Week 1 holds the fraction so far; a later week the increase over the weeks before, to three decimals. */
  async _updateWeekAchievement(week: number, goalIndex: number): Promise<void> {
    const steps = new Steps();
    await steps.run(() => {
      const goal = this._goalAt(goalIndex);
      if (!goal) throw new RangeError(`No goal at ${goalIndex}`);
      let value: number;
      if (week === 1) {
        value = goal.achievement;
      } else {
        let earlier = 0;
        for (let w = 1; w < week; w++) earlier += this.getWeekAchievmentForGoal(w, goalIndex) / goal.points;
        console.debug(`earlier weeks ${earlier}`);
        value = withThreeDecimals(goal.achievement - earlier);
      }
      let map = this._weekAchievement.get(week);
      if (!map) {
        map = new Map();
        this._weekAchievement.set(week, map);
      }
      map.set(goal.permanentId, value);
    });
    // Also after a failure above, but never an empty text over a week that holds nothing new.
    const map = this._weekAchievement.get(week);
    if (map) await steps.run(() => DBHelper.creatGoalList(week, map, this.permenantGoalId));
    this.notifyListeners();
    steps.rethrow();
  }

  getWeekAchievmentForGoal(week: number, goalIndex: number): number {
    const goal = this._goalAt(goalIndex);
    const fraction = goal ? this._weekAchievement.get(week)?.get(goal.permanentId) : undefined;
    return goal && fraction !== undefined ? weekPoints(fraction, goal.points) : 0;
  }

  /** What the goals still in the list achieved in that week; a deleted goal's entries count for nothing. */
  getWeekAchievement(week: number): number {
    const map = this._weekAchievement.get(week);
    if (!map) return 0;
    let sum = 0;
    for (let k = 0; k <= this.permenantGoalId; k++) {
      const fraction = map.get(k);
      if (fraction === undefined) continue;
      const goal = this._goalWithPermanentId(k);
      if (goal) sum += weekPoints(fraction, goal.points);
    }
    return sum;
  }

  getTotalAchievement(weeks: number): number {
    if (this._weekAchievement.size === 0) return 0;
    let sum = 0;
    for (let w = 1; w <= weeks; w++) sum += this.getWeekAchievement(w);
    return sum;
  }

  /** The home screen calls it; it changes nothing that anything reads. */
  updateAllGiveAchievementPoints(): void {}

  // ---- daily reopening ----

  _updateRepeatIsDone(value: number, goalId: number): void {
    const goal = this._goalAt(goalId);
    if (goal) markOnly(goal.repeatIsDone, value);
  }

  /**
   * Reopens the done goals that repeat today once today's reminder time has passed, and clears the stale
   * mark of a weekly goal with a single day. Every goal is changed first; the stores follow goal by goal.
   */
  async updateRepeatIsDone(notify: boolean): Promise<void> {
    const current = new Date();
    const today = interpretWeekDay();
    const stores: Array<() => Promise<void>> = [];
    for (const goal of this._goals) {
      if (!goal.isDone) continue;
      if (goal.repeat === Repeat.daily || goal.customRepeat.includes(today as Days)) {
        const due = reopeningDueInstant(goal, current);
        if (due && goal.repeatIsDone.includes(today + 1) && current.getTime() > due.getTime()) {
          goal.isDone = false;
          this._updateRepeatIsDone(today + 1, goal.id);
          for (const step of goal.steps) step.isDone = false;
          if (notify) this.notifyListeners();
          stores.push(async () => {
            await DBHelper.insertStep(goal.steps, goal.id);
            await DBHelper.checkGoal(goal);
            await DBHelper.updateRepeatIsDone(goal);
          });
        }
      }
      if (
        goal.repeat === Repeat.weekly &&
        goal.customRepeat.length === 1 &&
        goal.repeatIsDone.some((e) => e < 0 && e !== -(today + 1))
      ) {
        this._updateRepeatIsDone(100, goal.id);
        stores.push(() => DBHelper.updateRepeatIsDone(goal));
      }
    }
    // A failing store ends the pass: the goals after it are not stored, and all are read again from the file.
    if (stores.length > 0)
      await this._watch(
        (async () => {
          for (const store of stores) await this._afterMoves(store);
        })(),
      );
  }

  // ---- repeat and reminder ----

  async _cancelNotification(goalIndex: number): Promise<void> {
    const goal = this._goalAt(goalIndex);
    if (goal) await this._cancelRemindersOf(goal);
  }

  private async _cancelRemindersOf(settings: Goal): Promise<void> {
    if (settings.repeat !== Repeat.nothingChosen) await NotificationsManager.cancelNotification(settings);
  }

  async _addNotification(goalIndex: number): Promise<void> {
    const goal = this._goalAt(goalIndex);
    if (goal && goal.repeat !== Repeat.nothingChosen) await NotificationsManager.showNotification(goal);
  }

  getCustomRepeat(goalIndex: number): readonly Days[] {
    return this._goalAt(goalIndex)?.customRepeat ?? Object.freeze([]);
  }

  /** Completes after the store; the reminders of the new repeat are scheduled 500 ms later. */
  async updateRepeat(repeat: Repeat, customRepeat: Days[], goalIndex: number): Promise<void> {
    const goal = this._goalAt(goalIndex);
    if (!goal) return;
    const before = reminderSettingsOf(goal);
    if (repeat === Repeat.weekly) {
      goal.repeat = Repeat.weekly;
      goal.customRepeat = customRepeat;
    } else {
      goal.repeat = repeat;
      goal.customRepeat = [];
    }
    const steps = new Steps();
    await steps.run(() => this._cancelRemindersOf(before));
    await this._store(() => DBHelper.updateRepeat(goal));
    // Scheduled from what the list holds then: after a refused store, the settings read back from the file.
    setTimeout(() => {
      const index = this._getGoalIndexDependingOnPermenantId(goal.permanentId);
      if (index < 0) return;
      console.debug(`rescheduling with ${reminderText(goal.reminder)}`);
      background(this._addNotification(index), `scheduling the reminders of goal ${goal.permanentId}`);
    }, 500);
    steps.rethrow();
    this.notifyListeners();
  }

  /** Completes after the stores and the rescheduling; the weekday marks start afresh. */
  async updateReminder(reminder: Reminder, customTime: TimeOfDay | null, goalIndex: number): Promise<void> {
    const goal = this._goalAt(goalIndex);
    if (!goal) return;
    const replaced = goal.reminder !== Reminder.nothingChosen && reminder !== Reminder.nothingChosen;
    const before = reminderSettingsOf(goal);
    if (reminder === Reminder.pickTime) {
      goal.customTime = customTime;
      goal.reminder = Reminder.pickTime;
    } else {
      goal.reminder = reminder;
      goal.customTime = null;
    }
    this.notifyListeners();
    goal.repeatIsDone = initialRepeatIsDone(goal.customTime, goal.reminder);
    const steps = new Steps();
    if (replaced) {
      await steps.run(() => this._cancelRemindersOf(before));
      if (await this._store(() => DBHelper.updateReminder(goal))) {
        await steps.run(async () => {
          const index = this._goals.indexOf(goal);
          if (index >= 0) await this._addNotification(index);
        });
      }
    } else {
      // Nothing is scheduled here: the screens follow with `updateRepeat`, which schedules.
      await this._store(() => DBHelper.updateReminder(goal));
    }
    await this._store(() => DBHelper.updateRepeatIsDone(goal));
    steps.rethrow();
  }
}
