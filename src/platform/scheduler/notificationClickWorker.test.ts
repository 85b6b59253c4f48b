/*
 * Runs the service worker's click script from the public folder against fake windows and checks
 * what a click does to them. The script is read as text and evaluated in a separate context
 * holding just the self and clients given to it. The click helper then fires the handlers it
 * registered and returns what was closed and opened, while each window keeps its own record.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { WEB_NOTIFICATION_CLICK } from './webScheduler';

// The script the generated service worker imports, run in a worker scope of our own making: its clients are
// windows that record what they are told.
const script = readFileSync(join(import.meta.dirname, '../../../public/sw-notification-click.js'), 'utf8');

interface FakeWindow {
  focused: number;
  messages: unknown[];
  focus(): Promise<void>;
  postMessage(message: unknown): void;
}

function fakeWindow(): FakeWindow {
  return {
    focused: 0,
    messages: [],
    async focus() {
      this.focused++;
    },
    postMessage(message) {
      this.messages.push(message);
    },
  };
}

async function click(windows: FakeWindow[], data: unknown) {
  const listeners: Array<(event: unknown) => void> = [];
  const opened: string[] = [];
  const clients = {
    matchAll: async (options: unknown) => {
      // Windows the worker does not control yet must be included, or an app already open could be
      // missed and opened again.
      expect(options).toEqual({ type: 'window', includeUncontrolled: true });
      return windows;
    },
    openWindow: async (url: string) => {
      opened.push(url);
      return null;
    },
  };
  const self = {
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === 'notificationclick') listeners.push(listener);
    },
  };
  runInNewContext(script, { self, clients });
  let closed = false;
  let work: Promise<unknown> | undefined;
  for (const listener of listeners) {
    listener({
      notification: { data, close: () => (closed = true) },
      waitUntil: (p: Promise<unknown>) => (work = p),
    });
  }
  // The handler passes its asynchronous work to waitUntil; without awaiting it, the assertions
  // could run before the window is focused or messaged.
  await work;
  return { closed, opened, handled: listeners.length };
}

describe('the service worker’s notification click', () => {
  it('closes the notification, focuses the app and hands it the payload the web scheduler listens for', async () => {
    const app = fakeWindow();
    const other = fakeWindow();
    // With two windows open only the first is told, so one tap is not handled twice.
    const outcome = await click([app, other], { payload: '3,8,30,daily' });
    expect(outcome).toEqual({ closed: true, opened: [], handled: 1 });
    expect(app.focused).toBe(1);
    expect(app.messages).toEqual([{ type: WEB_NOTIFICATION_CLICK, payload: '3,8,30,daily' }]);
    expect(other.messages).toEqual([]);
  });

  it('opens the app when no window of it is left', async () => {
    expect(await click([], { payload: '3,8,30,daily' })).toEqual({ closed: true, opened: ['/'], handled: 1 });
  });

  it('only focuses the app for a notification without a payload', async () => {
    const app = fakeWindow();
    await click([app], null);
    expect(app.focused).toBe(1);
    expect(app.messages).toEqual([]);
  });
});
