import { startTransition, useEffect, useState } from 'react';

/** Runs `task` in the page's next quiet moment; the answer cancels it. */
export function whenIdle(task: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 100);
  return () => clearTimeout(id);
}

/** At the latest, how long after a panel closes its successor is built. */
const kSuccessorMs = 50;

/** Which instance of a panel to draw, and whether to draw it at all yet (see `usePrepared`). */
export interface Prepared {
  /** The React key of the instance: a new one is a new instance with fresh state. */
  key: number;
  built: boolean;
}

interface State extends Prepared {
  /** The instance has been shown: the next opening needs another one. */
  spent: boolean;
  wasOpen: boolean;
}

/**
 * A panel built, hidden, in a quiet moment before it is opened, so that opening it only shows it: building it
 * in the task of the tap would take that tap far past its frame. Each opening gets an instance of its own, as if
 * built at the opening: once one has been shown, its successor is built in the next quiet moment after it
 * closes (or at once, when it is opened again before that).
 */
export function usePrepared(open: boolean): Prepared {
  const [state, setState] = useState<State>({ key: 0, built: open, spent: open, wasOpen: open });
  let now = state;
  if (open !== state.wasOpen) {
    now = open
      ? { key: state.spent ? state.key + 1 : state.key, built: true, spent: true, wasOpen: true }
      : { ...state, wasOpen: false };
    setState(now);
  }
  const { built, spent } = now;
  useEffect(() => {
    if (built && !(spent && !open)) return;
    return whenIdle(
      () =>
        startTransition(() =>
          setState((s) =>
            s.wasOpen ? s : { key: s.spent ? s.key + 1 : s.key, built: true, spent: false, wasOpen: false },
          ),
        ),
      // A panel just closed is often opened again soon after: its successor is not left waiting for a quiet
      // moment that the closing's own animations put off, or that opening would build it in its tap.
      built ? kSuccessorMs : undefined,
    );
  }, [built, spent, open]);
  return { key: now.key, built: now.built };
}
