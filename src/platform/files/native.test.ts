import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fakeFilesystem } from '../../testing/fakeFilesystem';
import { nativeFiles } from './native';

/** A phone whose share sheet ends as `ending` says. */
function phoneFiles(ending: () => Promise<unknown>) {
  // mkdtempSync makes a new folder for each call, so two adapters never start from the same one.
  const fs = fakeFilesystem(mkdtempSync(join(tmpdir(), 'files-native-')));
  return nativeFiles({} as Document, async () => ({
    ...fs,
    Share: { share: async () => ending() as never },
  }));
}

describe('a file handed out through the share sheet', () => {
  it('went to an app when the sheet ends with a choice, nowhere when it was closed', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    await expect(phoneFiles(async () => ({ activityType: 'x' })).saveFile('a.db', bytes)).resolves.toBe(
      'shared',
    );
    // 'Share canceled' matches the adapter's /cancel/i test, so the rejection turns into a plain
    // result.
    await expect(
      phoneFiles(() => Promise.reject(new Error('Share canceled'))).saveFile('a.db', bytes),
    ).resolves.toBe('notShared');
  });

  it('fails when the sheet fails', async () => {
    // Without 'cancel' in its message, the error is thrown on unchanged.
    const failing = phoneFiles(() => Promise.reject(new Error('no activity found')));
    await expect(failing.saveFile('a.db', new Uint8Array([1]))).rejects.toThrow('no activity found');
  });
});
