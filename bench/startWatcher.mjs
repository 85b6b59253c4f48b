// The page's own record of its start, for the start-up rows: an inline script that the bench builds put first in
// the head of the app's and the floors' index.html. It sleeps unless the address ends in #bench-start=<what to
// wait for>, so the other parts and a user of the bench build never run it. Nothing is injected through the
// debugger: the page sends its record to the bench server (a beacon) once the moment is past.

/**
 * Waits for `expect` (selector → text, or selector alone: present) in the document, then, frame by frame, for
 * the page to be usable: the fonts loaded, no animation running, and every `controls` selector at its full
 * size (no transform shrinking it) and the element a finger at its centre would hit.
 */
export function startWatcher() {
  const prefix = '#bench-start=';
  if (!location.hash.startsWith(prefix)) return;
  const { id, expect, controls } = JSON.parse(decodeURIComponent(location.hash.slice(prefix.length)));
  const posted = [];
  const answered = [];
  const Base = window.Worker;
  // The listener goes on at construction, before the page's own: an answer is counted when it arrives, not
  // after the page has handled it and drawn.
  window.Worker = class extends Base {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => answered.push(performance.now()));
    }
    postMessage(...args) {
      posted.push(performance.now());
      return super.postMessage(...args);
    }
  };
  const record = { seenMs: null };
  const done = (outcome) => {
    observer.disconnect();
    const before = posted.filter((t) => t <= record.seenMs);
    window.__benchStart = {
      ...outcome,
      seenMs: record.seenMs,
      posted: before.length,
      firstPostedMs: before[0] ?? null,
      lastAnsweredMs: answered.filter((t) => t <= record.seenMs).pop() ?? null,
      controlledBy: navigator.serviceWorker?.controller?.scriptURL ?? null,
    };
    navigator.sendBeacon(`/__bench/report/${id}`, JSON.stringify(window.__benchStart));
  };
  const failure = () => {
    const alert = document.querySelector('.app-full-message, [role="alert"]');
    return alert && alert.textContent.trim();
  };
  const present = () =>
    expect.every(([selector, text]) => {
      const el = document.querySelector(selector);
      return el && (text === undefined || el.textContent.trim() === text);
    });
  const running = () =>
    document
      .getAnimations()
      .some(
        (a) =>
          (a.playState === 'running' || a.pending) && Number.isFinite(a.effect?.getComputedTiming().endTime),
      );
  const usable = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (Math.abs(box.width - el.offsetWidth) > 0.5 || Math.abs(box.height - el.offsetHeight) > 0.5)
      return false;
    if (box.width < 1 || box.height < 1) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && el.contains(hit);
  };
  const everyFrame = () => {
    const reason = failure();
    if (reason) return done({ ok: false, reason });
    const ready =
      document.fonts.status === 'loaded' &&
      !running() &&
      controls.every((selector) => usable(document.querySelector(selector)));
    // rAF runs just before the frame is drawn; a task queued from it runs once it is.
    if (ready) setTimeout(() => done({ ok: true, usableMs: performance.now() }), 0);
    else requestAnimationFrame(everyFrame);
  };
  const check = () => {
    if (record.seenMs !== null) return;
    const reason = failure();
    if (reason) return done({ ok: false, reason });
    if (!present()) return;
    record.seenMs = performance.now();
    observer.disconnect();
    requestAnimationFrame(everyFrame);
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** A Vite plugin that puts the watcher first in the page's head. */
export function startWatcherPlugin() {
  return {
    name: 'bench-start-watcher',
    transformIndexHtml: () => [
      { tag: 'script', children: `(${startWatcher.toString()})();`, injectTo: 'head-prepend' },
    ],
  };
}
