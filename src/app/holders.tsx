import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ChangeNotifier } from '../records/ChangeNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type HolderClass<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

type Registry = ReadonlyMap<HolderClass<ChangeNotifier>, ChangeNotifier>;

const HoldersContext = createContext<Registry | null>(null);

/** Publishes the objects to every screen below, each looked up by its own class. */
export function HoldersProvider({
  holders,
  children,
}: {
  holders: readonly ChangeNotifier[];
  children: ReactNode;
}) {
  const registry = useMemo<Registry>(
    () => new Map(holders.map((h) => [h.constructor as HolderClass<ChangeNotifier>, h])),
    [holders],
  );
  return <HoldersContext.Provider value={registry}>{children}</HoldersContext.Provider>;
}

/** Reads a published object once: the caller is not rebuilt when it notifies. */
export function useRead<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  const registry = useContext(HoldersContext);
  const holder = registry?.get(cls);
  if (!holder) throw new Error(`${cls.name} has not been published`);
  return holder as T;
}

/**
 * Whether a screen is under another one. While it is, the changes its components watch wait, and they are drawn
 * once, when it is about to be shown again: a tap on the screen on top is not slowed by drawing the hidden ones.
 */
export class ScreenActivity {
  private _hidden = false;
  private readonly listeners = new Set<() => void>();

  get hidden(): boolean {
    return this._hidden;
  }

  setHidden(hidden: boolean): void {
    if (hidden === this._hidden) return;
    this._hidden = hidden;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const ScreenActivityContext = createContext<ScreenActivity | null>(null);

/** Publishes the activity of the screen drawn below; outside any screen, changes are always drawn at once. */
export const ScreenActivityProvider = ScreenActivityContext.Provider;

// A record such as a goal is compared by its identity only: its fields are not what makes it the same record.
function isPlain(value: unknown): value is object {
  if (Array.isArray(value)) return true;
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Whether two selections are the same: the same value, or arrays or plain objects whose items are the same. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isPlain(a) || !isPlain(b) || Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every(
    (k) =>
      Object.hasOwn(b, k) && Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/** A selection that changes on every notification: for a caller that shows much of its holder. */
export const everyChange = (notifier: ChangeNotifier): number => notifier.version;

/**
 * Rebuilds the caller only when `select` of `notifier` (a published holder or a record such as a goal) changes,
 * compared with `shallowEqual`: a row or a screen that shows a little of a holder is not drawn again for every
 * change of the rest. While the caller's screen is hidden it keeps what it drew, and draws the changes once,
 * when the screen is shown again.
 *
 * With `later`, a change is drawn after the next frame, in a task: the tap that changed it is answered on screen
 * first, and several changes in one tap are drawn once. For what a tap changes, never for what a drag or a
 * field shows while it moves.
 */
export function useSelected<N extends ChangeNotifier, T>(
  notifier: N,
  select: (notifier: N) => T,
  options?: { later?: boolean },
): T {
  const screen = useContext(ScreenActivityContext);
  const later = options?.later === true;
  // The screen's own changes too: a screen shown again draws what changed while it was hidden.
  const subscribe = useCallback(
    (onChange: () => void) => {
      let frame: number | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const draw = () => {
        frame = timer = undefined;
        onChange();
      };
      const changed = !later
        ? onChange
        : () => {
            if (frame !== undefined || timer !== undefined) return;
            if (typeof requestAnimationFrame === 'function')
              frame = requestAnimationFrame(() => {
                frame = undefined;
                timer = setTimeout(draw, 0);
              });
            else timer = setTimeout(draw, 0);
          };
      const stop = notifier.addListener(changed);
      const stopScreen = screen?.subscribe(changed);
      return () => {
        stop();
        stopScreen?.();
        if (frame !== undefined) cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    },
    [notifier, screen, later],
  );
  const drawn = useRef<{ value: T } | null>(null);
  return useSyncExternalStore(subscribe, () => {
    // A hidden screen keeps what it drew until it is shown again.
    if (drawn.current && screen?.hidden) return drawn.current.value;
    const value = select(notifier);
    if (!drawn.current || !shallowEqual(drawn.current.value, value)) drawn.current = { value };
    return drawn.current.value;
  });
}
