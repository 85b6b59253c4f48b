// What the home screen shows of the saved game (its state and counts), kept beside the database so that a start
// can draw the home screen before the database answers. It is a display hint only: the start-up load confirms or
// corrects it, nothing is ever decided from it, and a missing or damaged record means "wait for the database".

/** Whether a game is stored and how far it is. */
export type GameState = 'none' | 'running' | 'finished';

export interface HomeRecord {
  readonly state: GameState;
  /** The goals card's count (the tracking card shows the same). */
  readonly goals: number;
  /** The rewards card's count. */
  readonly rewards: number;
}

/** What a fresh install shows: nothing stored yet. */
export const kNoGame: HomeRecord = { state: 'none', goals: 0, rewards: 0 };

const kKey = 'tallyforge.home';
const kVersion = 1;
const kStates: readonly GameState[] = ['none', 'running', 'finished'];

/** The storage the record lives in; absent where the page has none (or refuses it). */
export type RecordStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function defaultStore(): RecordStore | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // A page whose storage is blocked throws on the mere access.
    return undefined;
  }
}

const isCount = (n: unknown): n is number => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;

/** The record kept by the last run, or null when there is none or it cannot be trusted to be one of ours. */
export function readHomeRecord(store = defaultStore()): HomeRecord | null {
  try {
    const text = store?.getItem(kKey);
    if (!text) return null;
    const value = JSON.parse(text) as Record<string, unknown> | null;
    if (typeof value !== 'object' || value === null || value['v'] !== kVersion) return null;
    const { state, goals, rewards } = value;
    if (!kStates.includes(state as GameState) || !isCount(goals) || !isCount(rewards)) return null;
    return { state: state as GameState, goals, rewards };
  } catch {
    return null;
  }
}

/** Keeps `record` for the next start; a refusal (storage full or blocked) only costs that start its head start. */
export function writeHomeRecord(record: HomeRecord, store = defaultStore()): void {
  try {
    store?.setItem(kKey, JSON.stringify({ v: kVersion, ...record }));
  } catch (error) {
    console.warn('the home screen will wait for the database at the next start', error);
    forgetHomeRecord(store);
  }
}

/** The next start waits for the database again (the file was replaced, or could not be read). */
export function forgetHomeRecord(store = defaultStore()): void {
  try {
    store?.removeItem(kKey);
  } catch {
    // Nothing kept, nothing to forget.
  }
}

export function sameRecord(a: HomeRecord | null, b: HomeRecord | null): boolean {
  return a === b || (!!a && !!b && a.state === b.state && a.goals === b.goals && a.rewards === b.rewards);
}

/** The record of what the holders hold. */
export function recordOf(
  period: { readonly startingTime: Date | null; readonly done: boolean },
  goals: number,
  rewards: number,
): HomeRecord {
  const state: GameState = period.startingTime === null ? 'none' : period.done ? 'finished' : 'running';
  return { state, goals, rewards };
}
