// The screens that load on demand, fetched and evaluated ahead of their first opening: evaluating a screen's code
// in the task of the tap that opens it would take that tap far past its frame.

/**
 * How long after a touch or a key nothing is loaded ahead: the page that the tap opens is built, drawn and
 * animated in that time (its last pieces come a second or more after the tap), and a module evaluated meanwhile
 * would only hold it up.
 */
export const kQuietAfterInputMs = 2000;

/** The user-timing mark set once every screen has been loaded ahead. */
export const kScreensLoadedAhead = 'screens-loaded-ahead';

const kInputs = ['pointerdown', 'keydown'] as const;

/** Runs `task` in the page's next quiet moment; the answer cancels it. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 50);
  return () => clearTimeout(id);
}

/**
 * Loads the `screens` one at a time, each in a quiet moment of its own, so that a tap meanwhile waits for one
 * module's evaluation at most, and none starts within `kQuietAfterInputMs` of a touch or a key. The answer
 * stops the ones not started yet.
 */
export function preloadScreens(screens: readonly (() => Promise<unknown>)[]): () => void {
  let cancel = () => {};
  let stopped = false;
  let lastInput = Number.NEGATIVE_INFINITY;
  const onInput = () => {
    lastInput = Date.now();
  };
  for (const kind of kInputs) addEventListener(kind, onInput, { capture: true, passive: true });
  const stop = () => {
    if (stopped) return;
    stopped = true;
    cancel();
    for (const kind of kInputs) removeEventListener(kind, onInput, { capture: true });
  };
  const next = (i: number) => {
    if (stopped) return;
    if (i >= screens.length) {
      // For tools that wait until the app is ready for its first taps, as a player looking at it would be.
      performance.mark?.(kScreensLoadedAhead);
      return stop();
    }
    const wait = lastInput + kQuietAfterInputMs - Date.now();
    if (wait > 0) {
      const timer = setTimeout(() => next(i), wait);
      cancel = () => clearTimeout(timer);
      return;
    }
    cancel = whenIdle(() => {
      // A tap may have come while this waited for its moment.
      if (Date.now() - lastInput < kQuietAfterInputMs) return next(i);
      screens[i]!()
        .catch((error: unknown) => console.warn('a screen could not be loaded ahead', error))
        .finally(() => next(i + 1));
    });
  };
  next(0);
  return stop;
}
