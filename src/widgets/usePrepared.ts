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

/** How long a page stays open before the overlays it expects are built: its opening's own work is over by then. */
const kSettledMs = 1000;

/**
 * Whether an overlay's element should exist: from its first opening on. Each overlay is a custom element with
 * its own set-up, so ones never opened would only slow the first drawing of their page; once built, an overlay
 * stays, so that closing and opening again never races a closing element against a new one.
 */
export function useOverlayMount(isOpen: boolean, ahead = false): boolean {
  const [opened, setOpened] = useState(isOpen);
  if (isOpen && !opened) setOpened(true);
  // An overlay that the page's next tap is likely to open is built, closed, once the page has settled, so that
  // the tap only presents it: building the element in the tap's task took that tap past its frame.
  useEffect(() => {
    if (!ahead || opened) return;
    let cancelIdle = () => {};
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => startTransition(() => setOpened(true)));
    }, kSettledMs);
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, [ahead, opened]);
  return opened || isOpen;
}
