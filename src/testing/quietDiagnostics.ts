import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Keeps the app's diagnostic lines (console.debug and console.log: loads, paths, ids) out of the calling file's
 * output, so that a green run shows only what went wrong. Warnings and errors still print, and a test that wants
 * a diagnostic line can spy on it itself.
 */
export function quietDiagnostics(): void {
  const spies: { mockRestore(): void }[] = [];
  beforeEach(() => {
    spies.push(vi.spyOn(console, 'debug').mockImplementation(() => {}));
    spies.push(vi.spyOn(console, 'log').mockImplementation(() => {}));
  });
  afterEach(() => {
    for (const spy of spies.splice(0)) spy.mockRestore();
  });
}
