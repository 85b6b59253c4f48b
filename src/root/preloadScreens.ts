// The screens that load on demand, fetched and evaluated ahead of their first opening: evaluating a screen's code
// in the task of the tap that opens it would take that tap far past its frame.

/** Runs `task` in the page's next quiet moment; the answer cancels it. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 200);
  return () => clearTimeout(id);
}

/**
 * Loads the `screens` one at a time, each in a quiet moment of its own, so that a tap meanwhile waits for one
 * module's evaluation at most. The answer stops the ones not started yet.
 */
export function preloadScreens(screens: readonly (() => Promise<unknown>)[]): () => void {
  let cancel = () => {};
  let stopped = false;
  const next = (i: number) => {
    if (stopped || i >= screens.length) return;
    cancel = whenIdle(() => {
      screens[i]!()
        .catch((error: unknown) => console.warn('a screen could not be loaded ahead', error))
        .finally(() => next(i + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}
