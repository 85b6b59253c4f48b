// Main-thread tasks of a page from a Chromium trace (devtools.timeline categories), in milliseconds.

/** The renderer main threads of the trace, as "pid:tid". */
function rendererMainThreads(events) {
  const threads = new Set();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      threads.add(`${e.pid}:${e.tid}`);
  }
  return threads;
}

/**
 * The tasks on the renderer main thread that handled a click, from the start of the task that dispatched the
 * first click to the end of the trace: the longest one, the one that dispatched the click, and their sum.
 */
export function tasksAfterClick(trace) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const mains = rendererMainThreads(events);
  const click = events.find(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click' && mains.has(`${e.pid}:${e.tid}`),
  );
  if (!click) throw new Error('no click reached the page in the trace');
  const thread = `${click.pid}:${click.tid}`;
  const tasks = events
    .filter(
      (e) =>
        e.ph === 'X' && e.name === 'RunTask' && `${e.pid}:${e.tid}` === thread && typeof e.dur === 'number',
    )
    .sort((a, b) => a.ts - b.ts);
  const clickTask = tasks.find((t) => t.ts <= click.ts && click.ts <= t.ts + t.dur);
  const from = clickTask ? clickTask.ts : click.ts;
  const after = tasks.filter((t) => t.ts >= from);
  const longest = after.reduce((max, t) => Math.max(max, t.dur), 0);
  const total = after.reduce((sum, t) => sum + t.dur, 0);
  return {
    clickTaskMs: clickTask ? clickTask.dur / 1000 : 0,
    longestTaskMs: longest / 1000,
    totalMs: total / 1000,
    tasks: after.length,
  };
}

/** The tasks on the main thread from the first pointer press to the last release of the trace: a drag. */
export function tasksDuringDrag(trace) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const mains = rendererMainThreads(events);
  const dispatches = events
    .filter((e) => e.name === 'EventDispatch' && mains.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts);
  const down = dispatches.find((e) => e.args?.data?.type === 'pointerdown');
  const up = dispatches.filter((e) => e.args?.data?.type === 'pointerup').pop();
  if (!down || !up) throw new Error('the drag did not reach the page in the trace');
  const thread = `${down.pid}:${down.tid}`;
  const during = events.filter(
    (e) =>
      e.ph === 'X' &&
      e.name === 'RunTask' &&
      `${e.pid}:${e.tid}` === thread &&
      typeof e.dur === 'number' &&
      e.ts + e.dur >= down.ts &&
      e.ts <= up.ts,
  );
  return {
    longestTaskMs: during.reduce((max, t) => Math.max(max, t.dur), 0) / 1000,
    totalMs: during.reduce((sum, t) => sum + t.dur, 0) / 1000,
    seconds: (up.ts - down.ts) / 1e6,
  };
}
