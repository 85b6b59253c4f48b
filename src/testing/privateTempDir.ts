import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';

// Runs before each test file. Everything the file puts in the temp dir (the Node SQLite adapter's database
// folders, folders a test makes itself, files of the libraries under test) lands in one folder of its own, which
// goes when the file is done. os.tmpdir() reads TMPDIR at each call, so this reaches code that asks later too.
const previous = process.env.TMPDIR;
const folder = mkdtempSync(join(tmpdir(), 'tallyforge-test-'));
process.env.TMPDIR = folder;

// Registered before the file's own hooks, so it runs after them, once its databases are closed.
afterAll(() => {
  if (previous === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = previous;
  rmSync(folder, { recursive: true, force: true });
});
