import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Two rules of the code's shape that no lint rule holds: every module of the app is imported by something (the
// entry is loaded by index.html), and SQL is written only in storage/ and the SQLite adapters. Each is run on
// the tree and shown refusing a wrong case, so that it cannot rot.

const root = process.cwd();
const kSourceExtensions = ['.ts', '.tsx', '.mts', '.mjs', '.js'];
/** Folders whose files import app modules: the app itself, its tests, the browser tests, the bench, the tools. */
const kImporters = ['src', 'e2e', 'bench', 'scripts'];
/** The tools' settings, which name set-up modules by their path from the top. */
const kConfigs = ['vite.config.ts', 'vitest.config.ts', 'playwright.config.ts'];
/** Loaded by the page itself, not imported. */
const kEntries = ['src/main.tsx'];
/** Where SQL may be written. */
const kSqlFolders = ['src/storage/', 'src/platform/sqlite/'];

const isTest = (path: string) => /\.test\.tsx?$/.test(path);

function sourceFiles(folder: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && entry.name !== 'results') walk(path);
      } else if (kSourceExtensions.some((e) => entry.name.endsWith(e)) && !entry.name.endsWith('.d.ts')) {
        found.push(path);
      }
    }
  };
  walk(folder);
  return found;
}

/** The relative module paths a source names: imports, re-exports, dynamic imports and `new URL(…, import.meta.url)`. */
export function namedModules(source: string): string[] {
  const names: string[] = [];
  const patterns = [
    /\bfrom\s*['"](\.[^'"]+)['"]/g,
    /\bimport\s*['"](\.[^'"]+)['"]/g,
    /\bimport\(\s*['"](\.[^'"]+)['"]\s*\)/g,
    /new URL\(\s*['"](\.[^'"]+)['"]\s*,\s*import\.meta\.url/g,
  ];
  for (const pattern of patterns) for (const match of source.matchAll(pattern)) names.push(match[1]!);
  return names.map((name) => name.replace(/\?.*$/, ''));
}

/** The modules a tool's settings name by their path from the top (`'src/testing/setup.ts'`). */
function modulesFromTop(source: string): string[] {
  return [...source.matchAll(/['"](src\/[^'"]+)['"]/g)].map((m) => m[1]!);
}

/**
 * The modules under `src/` (tests aside) that no other file imports, of the `files` given as path → source.
 * An import names a module with or without its extension.
 */
export function unimported(files: ReadonlyMap<string, string>, entries: readonly string[]): string[] {
  const reached = new Set(entries);
  for (const [path, source] of files) {
    if (!path.includes('/')) for (const named of modulesFromTop(source)) reached.add(named);
  }
  for (const [path, source] of files) {
    for (const name of namedModules(source)) {
      const target = normalize(join(dirname(path), name));
      for (const candidate of [target, ...kSourceExtensions.map((e) => target + e)]) {
        if (files.has(candidate) && candidate !== path) reached.add(candidate);
      }
    }
  }
  return [...files.keys()].filter((p) => p.startsWith('src/') && !isTest(p) && !reached.has(p)).sort();
}

/** SQL as the storage code writes it: a statement's opening words, or the schema table. */
const kSql =
  /\b(SELECT\s+[\w*][^'"`]*\sFROM\s|INSERT\s+(OR\s+\w+\s+)?INTO|UPDATE\s+\w+\s+SET|DELETE\s+FROM|CREATE\s+(TABLE|INDEX)|DROP\s+TABLE|ALTER\s+TABLE|ATTACH\s+(DATABASE\s+)?['"?]|DETACH\s+\w|VACUUM\b|PRAGMA\s+\w|sqlite_master|sqlite_schema)/;

/** The files of `files` (tests aside) outside the SQL folders whose string literals hold SQL, with the text found. */
export function sqlOutsideStorage(files: ReadonlyMap<string, string>): string[] {
  const found: string[] = [];
  for (const [path, source] of files) {
    if (!path.startsWith('src/') || isTest(path) || kSqlFolders.some((f) => path.startsWith(f))) continue;
    for (const literal of source.matchAll(/(['"`])((?:\\.|(?!\1)[^\\])*)\1/g)) {
      const sql = kSql.exec(literal[2]!);
      if (sql) found.push(`${path}: ${sql[0]}`);
    }
  }
  return found;
}

function tree(): Map<string, string> {
  const files = new Map<string, string>();
  for (const folder of kImporters) {
    for (const path of sourceFiles(folder))
      files.set(relative(root, join(root, path)), readFileSync(path, 'utf8'));
  }
  for (const config of kConfigs) files.set(config, readFileSync(join(root, config), 'utf8'));
  return files;
}

describe('every module is used', () => {
  it('finds no module of the app that nothing imports', () => {
    expect(unimported(tree(), kEntries)).toEqual([]);
  });

  it('refuses a module that nothing imports, and takes every way of importing one', () => {
    const files = new Map([
      ['src/main.tsx', "import { a } from './a';\nconst w = new URL('./worker.ts?worker', import.meta.url);"],
      ['src/a.ts', "export const a = () => import('./widgets/b');\nexport * from './c.tsx';"],
      ['src/widgets/b.tsx', "import '../d';"],
      ['src/c.tsx', ''],
      ['src/d.ts', ''],
      ['src/worker.ts', ''],
      ['src/e.ts', "import { e } from './e';"],
      ['src/f.ts', ''],
      ['src/f.test.ts', "import { f } from './f';\nimport { g } from './g';"],
      ['src/g.ts', ''],
      ['src/testing/setup.ts', ''],
      ['vitest.config.ts', "export default { test: { setupFiles: ['src/testing/setup.ts'] } };"],
    ]);
    // A module that imports only itself is unused; one imported by a test alone (a fake) is used.
    expect(unimported(files, ['src/main.tsx'])).toEqual(['src/e.ts']);
    files.delete('vitest.config.ts');
    expect(unimported(files, ['src/main.tsx'])).toEqual(['src/e.ts', 'src/testing/setup.ts']);
  });
});

describe('SQL lives in storage', () => {
  it('finds no SQL outside storage/ and the SQLite adapters', () => {
    expect(sqlOutsideStorage(tree())).toEqual([]);
  });

  it.each([
    ['src/app/example.ts', "await db.execute('VACUUM INTO ?');"],
    ['src/app/example.ts', 'const q = `SELECT name, type FROM sqlite_master`;'],
    ['src/holders/example.ts', "db.rawUpdate('UPDATE goals SET points = ? WHERE id = ?', [1, 2]);"],
    ['src/widgets/example.tsx', 'run("DELETE FROM rewards");'],
    ['src/app/example.ts', 'exec("ATTACH DATABASE ? AS copy");'],
  ])('refuses in %s: %s', (path, source) => {
    expect(sqlOutsideStorage(new Map([[path, source]]))).toHaveLength(1);
  });

  it.each([
    ['src/storage/example.ts', "db.execute('DELETE FROM rewards');"],
    ['src/platform/sqlite/example.ts', "db.exec('PRAGMA journal_mode');"],
    ['src/app/example.test.ts', "db.execute('DELETE FROM rewards');"],
    ['src/texts/example.ts', "const t = 'Select a picture from your gallery, then update the reward';"],
    ['src/texts/example.ts', "const t = 'SELECT TIME';"],
  ])('allows in %s: %s', (path, source) => {
    expect(sqlOutsideStorage(new Map([[path, source]]))).toEqual([]);
  });
});
