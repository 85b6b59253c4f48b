import { ChangeNotifier } from '../records/ChangeNotifier';
import { DBHelper } from '../storage/DBHelper';
import { _periodToStartingTime } from '../storage/encodings';

const kDayMs = 86_400_000;

/** The game period: its start day, its length in weeks and whether it has been declared finished. */
export class StartingTimeStorage extends ChangeNotifier {
  _startingTime: Date | null = null;
  numberOfTheWeek = 0;
  done = false;
  private _hasBeenRead = false;

  /** False until the stored period has been read once: until then nobody knows whether a game is running. */
  get hasBeenRead(): boolean {
    return this._hasBeenRead;
  }

  get startingTime(): Date | null {
    return this._startingTime;
  }

  /** Never 0, so screens can divide by it and show at least one week. */
  get numberOfTheWeeks(): number {
    return this.numberOfTheWeek > 0 ? this.numberOfTheWeek : 1;
  }

  private reset(): void {
    this._startingTime = null;
    this.numberOfTheWeek = 0;
    this.done = false;
  }

  /**
   * Restores the stored period; anything unreadable counts as no game (the stored text is left alone). The
   * start-up load hands in the read it has already issued.
   */
  async readStartingTime(stored?: Promise<string | null>): Promise<Date | null> {
    let result: Date | null = null;
    try {
      const text = await (stored ?? DBHelper.readStartingTime());
      console.debug('stored period: ' + String(text));
      if (text === null) {
        // nothing stored: keep the fields as they are
      } else if (text.length === 4) {
        this.reset();
      } else {
        const { start, weeks, finished } = _periodToStartingTime(text);
        this.numberOfTheWeek = weeks;
        this._startingTime = start;
        this.done = finished === 0;
        result = start;
      }
    } catch (error) {
      console.debug('stored period unreadable', error);
      this.reset();
      result = null;
    }
    this._hasBeenRead = true;
    this.notifyListeners();
    return result;
  }

  /** Stores the period with the current finished flag; the fields in memory are the caller's business. */
  async writeStartingTime(startingTime: Date, numberOfTheWeek: number): Promise<void> {
    // A period that could not be read back is refused rather than stored.
    if (Number.isNaN(startingTime.getTime()) || !Number.isSafeInteger(numberOfTheWeek) || numberOfTheWeek < 1)
      return;
    await DBHelper.writeStartingTime(startingTime, numberOfTheWeek, this.done ? 0 : 1);
    this.notifyListeners();
  }

  /** `erase` clears the stored period (by default this holder's own row). */
  async restart(erase: () => Promise<void> = () => DBHelper.restartStartingTime()): Promise<void> {
    await erase();
    this.reset();
    this.notifyListeners();
  }

  private elapsedDays(start: Date): number {
    return Math.trunc((Date.now() - start.getTime()) / kDayMs);
  }

  /** 1 on the start day, at most the last day of the period; -1 without a period. */
  numberOfTheCurrentDay(): number {
    if (!this._startingTime) return -1;
    return Math.min(this.elapsedDays(this._startingTime) + 1, this.numberOfTheWeek * 7);
  }

  numberOftheCurrentWeek(): number {
    if (!this._startingTime) return this.numberOfTheWeek;
    const weeksIn = (this.elapsedDays(this._startingTime) + 1) / 7;
    for (let w = 1; w <= this.numberOfTheWeek; w++) if (weeksIn <= w) return w;
    return this.numberOfTheWeek;
  }
}
