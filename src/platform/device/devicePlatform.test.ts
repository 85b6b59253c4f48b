import { describe, expect, it } from 'vitest';
import { devicePlatform } from './devicePlatform';

// The phone shells of Capacitor 8 put these into the page; its core tells the platform by them.
describe('the device platform', () => {
  it.each([
    ['a page with the Android bridge', { androidBridge: {} }, 'android'],
    ['a page with the iOS message handler', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['a browser with WebKit handlers of its own', { webkit: { messageHandlers: {} } }, 'web'],
    ['a plain browser page', {}, 'web'],
  ] as const)('is told from %s', (_, page, platform) => {
    expect(devicePlatform(page)).toBe(platform);
  });
});
