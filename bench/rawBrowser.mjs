// A Chromium of our own, spoken to over the DevTools pipe with nothing of Playwright in between: a page opened
// here runs no injected script and has no protocol domain enabled (no Runtime, no Page events), as a user's
// page. The page reports its own moments (see startWatcher.mjs); they are read only once it has shown them.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchArgs } from './browser.mjs';

// The phone of the other parts (Playwright's Pixel 7), set through Emulation only.
const phone = {
  width: 412,
  height: 839,
  deviceScaleFactor: 2.625,
  mobile: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36',
};

/**
 * Starts `executable` (Chromium, or a launcher that execs it with the same arguments) and gives
 * { send(method, params?, sessionId?), waitFor(event, predicate, timeoutMs), close() }.
 */
export async function launchRaw(executable, env = process.env) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const child = spawn(
    executable,
    [
      ...launchArgs,
      '--headless',
      '--no-sandbox',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      '--mute-audio',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'], env },
  );
  let stderr = '';
  child.stderr.on('data', (d) => (stderr = (stderr + d).slice(-2000)));
  const toBrowser = child.stdio[3];
  const fromBrowser = child.stdio[4];
  let nextId = 1;
  const pending = new Map();
  const listeners = new Set();
  let buffer = '';
  let exited = null;
  fromBrowser.on('data', (chunk) => {
    buffer += chunk.toString('utf8');
    let end;
    while ((end = buffer.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      if (message.id !== undefined) {
        const p = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) p?.reject(new Error(`${p.method}: ${message.error.message}`));
        else p?.resolve(message.result);
      } else for (const l of [...listeners]) l(message);
    }
  });
  const gone = new Promise((resolve) =>
    child.once('exit', (code, signal) => {
      exited = `the browser exited (${code ?? signal}): ${stderr.trim().split('\n').pop() ?? ''}`;
      for (const p of pending.values()) p.reject(new Error(exited));
      pending.clear();
      resolve(undefined);
    }),
  );
  const send = (method, params = {}, sessionId) => {
    if (exited) return Promise.reject(new Error(exited));
    const id = nextId++;
    const message = { id, method, params, ...(sessionId ? { sessionId } : {}) };
    // No call may hang the harness: an answer that never comes is a failed measurement.
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(id);

        reject(new Error(`${method}: no answer in 60 s`));
      }, 60_000);
      const settle = (f) => (v) => {
        clearTimeout(timer);
        f(v);
      };
      pending.set(id, { resolve: settle(resolve), reject: settle(reject), method });
      toBrowser.write(JSON.stringify(message) + '\0');
    });
  };
  const waitFor = (method, predicate, timeoutMs) =>
    new Promise((resolve, reject) => {
      const listener = (m) => {
        if (m.method === method && predicate(m.params)) {
          clearTimeout(timer);
          listeners.delete(listener);
          resolve(m.params);
        }
      };
      const timer = setTimeout(() => {
        listeners.delete(listener);
        reject(new Error(`${method} did not come within ${timeoutMs} ms`));
      }, timeoutMs);
      listeners.add(listener);
    });
  // The first answer also tells that the browser (through a launcher, perhaps) is there.
  const version = await send('Browser.getVersion');
  await send('Target.setDiscoverTargets', { discover: true });
  return {
    version: version.product,
    send,
    waitFor,
    async close() {
      // The browser may exit before it answers.
      void send('Browser.close').catch(() => undefined);
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await gone;
      clearTimeout(timer);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** A new storage of its own (a fresh profile, as Playwright's contexts are): its id. */
export async function newContext(browser) {
  return (await browser.send('Target.createBrowserContext', { disposeOnDetach: false })).browserContextId;
}

export const disposeContext = (browser, id) =>
  browser.send('Target.disposeBrowserContext', { browserContextId: id }).catch(() => undefined);

/**
 * A blank tab in `contextId`, attached and set up as the phone (Emulation only), at `rate`× CPU slowdown when
 * it is not 1. Gives { targetId, sessionId, evaluate(expression), goto(url), close() }.
 */
export async function openTab(browser, contextId, rate = 1) {
  const { targetId } = await browser.send('Target.createTarget', {
    url: 'about:blank',
    browserContextId: contextId,
  });
  const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
  const s = (method, params) => browser.send(method, params, sessionId);
  await s('Emulation.setDeviceMetricsOverride', {
    width: phone.width,
    height: phone.height,
    deviceScaleFactor: phone.deviceScaleFactor,
    mobile: phone.mobile,
  });
  await s('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await s('Emulation.setUserAgentOverride', { userAgent: phone.userAgent });
  if (rate !== 1) await s('Emulation.setCPUThrottlingRate', { rate });
  return {
    targetId,
    sessionId,
    /** Runtime.evaluate without Runtime.enable: a value by copy, promises awaited. */
    async evaluate(expression) {
      const r = await s('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
      if (r.exceptionDetails)
        throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
      return r.result.value;
    },
    goto: (url) => s('Page.navigate', { url }),
    close: () => browser.send('Target.closeTarget', { targetId }).catch(() => undefined),
  };
}

/** Evaluates `expression` in `tab` every 100 ms until it gives a truthy value; gives that value. */
export async function pollUntil(tab, expression, timeoutMs, what) {
  const limit = Date.now() + timeoutMs;
  for (;;) {
    const value = await tab.evaluate(expression).catch(() => undefined);
    if (value) return value;
    if (Date.now() > limit) throw new Error(`${what} did not happen within ${timeoutMs / 1000} s`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
