import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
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

/** Reads a published object and rebuilds the caller whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  const holder = useRead(cls);
  useNotifier(holder);
  return holder;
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

/** The subscription of a hook that draws from `notifier`, with the screen it is drawn in. */
function useSubscription(notifier: ChangeNotifier) {
  const screen = useContext(ScreenActivityContext);
  // The screen's own changes too: a screen shown again draws what changed while it was hidden.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stop = notifier.addListener(onChange);
      const stopScreen = screen?.subscribe(onChange);
      return () => {
        stop();
        stopScreen?.();
      };
    },
    [notifier, screen],
  );
  return { screen, subscribe };
}

/** Rebuilds the caller whenever `notifier` (a published holder or a record such as a goal) notifies. */
export function useNotifier(notifier: ChangeNotifier): number {
  const { screen, subscribe } = useSubscription(notifier);
  const drawn = useRef(notifier.version);
  return useSyncExternalStore(subscribe, () => {
    if (!screen?.hidden) drawn.current = notifier.version;
    return drawn.current;
  });
}

/**
 * Rebuilds the caller only when `select` of `notifier` changes (compared with `Object.is`): a row or a screen
 * that shows a little of a holder is not drawn again for every change of the rest. `select` must give the same
 * value for the same state (a number, a text, a record), never a new object.
 */
export function useSelected<N extends ChangeNotifier, T>(notifier: N, select: (notifier: N) => T): T {
  const { screen, subscribe } = useSubscription(notifier);
  const drawn = useRef<{ value: T } | null>(null);
  return useSyncExternalStore(subscribe, () => {
    // A hidden screen keeps what it drew until it is shown again.
    if (!drawn.current || !screen?.hidden) drawn.current = { value: select(notifier) };
    return drawn.current.value;
  });
}

/**
 * Rebuilds the caller whenever `notifier` notifies, as `useNotifier` does, but after the next frame and in a
 * transition: the tap that changed it is answered on screen first, and the caller is drawn in a task after that
 * frame. With `select`, only a change of what it gives (compared with `Object.is`) is drawn. For what a tap
 * changes, never for what a drag or a field shows while it moves.
 */
export function useNotifierLater<N extends ChangeNotifier>(
  notifier: N,
  select?: (notifier: N) => unknown,
): void {
  const screen = useContext(ScreenActivityContext);
  const [, setDrawn] = useState(notifier.version);
  const latest = useRef(select);
  useLayoutEffect(() => {
    latest.current = select;
  });
  useEffect(() => {
    const shown = () => latest.current?.(notifier);
    let drawnValue = shown();
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const draw = () => {
      frame = timer = undefined;
      // A hidden screen keeps what it drew until it is shown again.
      if (screen?.hidden) return;
      drawnValue = shown();
      startTransition(() => setDrawn(notifier.version));
    };
    const redraw = () => {
      if (latest.current && !screen?.hidden && Object.is(shown(), drawnValue)) return;
      // Several changes in one tap are drawn once.
      if (frame !== undefined || timer !== undefined) return;
      if (typeof requestAnimationFrame === 'function')
        frame = requestAnimationFrame(() => {
          frame = undefined;
          timer = setTimeout(draw, 0);
        });
      else timer = setTimeout(draw, 0);
    };
    // A change between the drawing and this subscription is drawn too; none draws nothing.
    draw();
    const stop = notifier.addListener(redraw);
    const stopScreen = screen?.subscribe(redraw);
    return () => {
      stop();
      stopScreen?.();
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [notifier, screen]);
}
