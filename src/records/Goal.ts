import { ChangeNotifier } from './ChangeNotifier';
import { Days, Reminder, Repeat, type TimeOfDay } from './enums';
import { isStorableStepName, StepClass } from './StepClass';
import { initialRepeatIsDone } from './weekdayMarks';

export class Goal extends ChangeNotifier {
  private _id: number;
  private _isDone = false;
  private _name: string;
  private _points = 0;
  private _steps: StepClass[] = [];
  private _createdOn: Date = new Date();
  private _repeat: Repeat;
  private _customRepeat: Days[];
  private _reminder: Reminder;
  private _customTime: TimeOfDay | null;
  private _achievement = 0.0;
  private _permanentId: number;
  private _repeatIsDone: number[];
  private _delete = true;

  /** A goal the user adds (or the scratch goal): hidden until the list lets it grow in. */
  constructor(
    id: number,
    permanentId: number,
    name: string,
    repeat: Repeat,
    reminder: Reminder,
    customRepeat: Days[],
    customTime: TimeOfDay | null,
  ) {
    super();
    this._id = id;
    this._permanentId = permanentId;
    this._name = name;
    this._repeat = repeat;
    this._reminder = reminder;
    this._customRepeat = customRepeat;
    this._customTime = customTime;
    this._repeatIsDone = initialRepeatIsDone(customTime, reminder);
  }

  /** A goal read back from the database: every field as stored, visible at once. */
  static dbHelper(
    id: number,
    permanentId: number,
    name: string,
    isDone: boolean,
    points: number,
    achievement: number,
    repeat: Repeat,
    reminder: Reminder,
    createdOn: Date,
    customTime: TimeOfDay | null,
    customRepeat: Days[],
    steps: StepClass[],
    repeatIsDone: number[],
  ): Goal {
    const goal = new Goal(id, permanentId, name, repeat, reminder, customRepeat, customTime);
    goal._isDone = isDone;
    goal._points = points;
    goal._achievement = achievement;
    goal._createdOn = createdOn;
    goal._steps = steps;
    goal._repeatIsDone = repeatIsDone;
    goal.delete = false;
    return goal;
  }

  get id(): number {
    return this._id;
  }
  set id(value: number) {
    this._id = value;
    this.notifyListeners();
  }

  get permanentId(): number {
    return this._permanentId;
  }

  get isDone(): boolean {
    return this._isDone;
  }
  /** Only ever reopens a goal: whatever is assigned, the goal becomes not done. */
  set isDone(_value: boolean) {
    this._isDone = false;
    this.notifyListeners();
  }

  get name(): string {
    return this._name;
  }
  set name(value: string) {
    this._name = value;
    this.notifyListeners();
  }

  get points(): number {
    return this._points;
  }
  set points(value: number) {
    this._points = value;
    this.notifyListeners();
  }

  /** The live list. */
  get steps(): StepClass[] {
    return this._steps;
  }

  get createdOn(): Date {
    return this._createdOn;
  }

  get repeat(): Repeat {
    return this._repeat;
  }
  set repeat(value: Repeat) {
    this._repeat = value;
    this.notifyListeners();
  }

  /** A frozen copy: later changes of the goal do not reach it and it cannot be changed. */
  get customRepeat(): readonly Days[] {
    return Object.freeze([...this._customRepeat]);
  }
  /** Takes the list over itself, not a copy. */
  set customRepeat(value: Days[]) {
    this._customRepeat = value;
    this.notifyListeners();
  }

  get reminder(): Reminder {
    return this._reminder;
  }
  set reminder(value: Reminder) {
    this._reminder = value;
    this.notifyListeners();
  }

  get customTime(): TimeOfDay | null {
    return this._customTime;
  }
  set customTime(value: TimeOfDay | null) {
    this._customTime = value;
    this.notifyListeners();
  }

  get achievement(): number {
    return this._achievement;
  }
  set achievement(value: number) {
    this._achievement = value;
    this.notifyListeners();
  }

  /** The live list of the seven weekday marks. */
  get repeatIsDone(): number[] {
    return this._repeatIsDone;
  }
  set repeatIsDone(value: number[]) {
    this._repeatIsDone = value;
    this.notifyListeners();
  }

  get delete(): boolean {
    return this._delete;
  }
  /** No notification: the list animates the card itself. */
  set delete(value: boolean) {
    this._delete = value;
  }

  checkGoal(): void {
    this._isDone = !this._isDone;
    this.notifyListeners();
  }

  checkStep(stepIndex: number): void {
    console.debug(`checkStep ${stepIndex} of ${this._steps.length} steps`);
    console.debug(`goal ${this._name}`);
    const step = this._steps[stepIndex];
    if (stepIndex >= 0 && step) step.checkStep();
    this.notifyListeners();
  }

  /** Refuses an empty name and one holding the stored step separator; notifies either way. */
  async addStep(stepName: string | null | undefined): Promise<void> {
    if (isStorableStepName(stepName)) this._steps.push(new StepClass(stepName));
    this.notifyListeners();
  }

  deleteStep(stepIndex: number): void {
    if (stepIndex >= 0 && stepIndex < this._steps.length) this._steps.splice(stepIndex, 1);
  }

  /** Refuses, without a word, a name that could not be stored. */
  updateStepName(stepIndex: number, newName: string): void {
    const step = this._steps[stepIndex];
    if (step && isStorableStepName(newName)) step.name = newName;
  }

  updateStepNameBoolean(stepIndex: number, _value: boolean): void {
    this._steps.forEach((step, i) => {
      step.updateName = i === stepIndex ? !step.updateName : false;
    });
  }

  updateAllStepNameBoolean(_value: boolean): void {
    for (const step of this._steps) step.updateName = false;
    this.notifyListeners();
  }

  updateStepPositino(oldIndex: number, newIndex: number): void {
    const [step] = this._steps.splice(oldIndex, 1);
    if (step) this._steps.splice(newIndex, 0, step);
    this.notifyListeners();
  }
}
