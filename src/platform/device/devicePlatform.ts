/** The system the app runs on. */
export type DevicePlatform = 'android' | 'ios' | 'web';

interface Bridges {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Read from the bridge a phone's shell puts into the page before any script runs, as Capacitor's core reads it:
 * the browser's first load then carries none of the core, which only the phone's plugins need.
 */
export function devicePlatform(page: Bridges = globalThis as Bridges): DevicePlatform {
  if (page.androidBridge) return 'android';
  if (page.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}
