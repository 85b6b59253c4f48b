/*
 * Lint settings that add import limits between the folders of src to the recommended JavaScript,
 * TypeScript and React hooks rules. A table names the layers each folder may not import from, and
 * one config block is generated from each of its entries. Where several blocks match a file, the
 * later one wins, so their order matters.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports point down the layers only: root → screens → widgets → app → holders → storage/reminders →
// records/platform. A widget never holds a screen; nothing imports the root.
const above = {
  records: ['holders', 'storage', 'reminders', 'app', 'screens', 'widgets', 'texts', 'root'],
  platform: ['holders', 'storage', 'reminders', 'app', 'screens', 'widgets', 'texts', 'root'],
  storage: ['holders', 'reminders', 'app', 'screens', 'widgets', 'texts', 'root'],
  reminders: ['holders', 'storage', 'app', 'screens', 'widgets', 'root'],
  holders: ['app', 'screens', 'widgets', 'root'],
  app: ['screens', 'widgets', 'root'],
  widgets: ['screens', 'root'],
  screens: ['root'],
  texts: ['holders', 'storage', 'reminders', 'app', 'screens', 'widgets', 'root'],
};

// better-sqlite3 is for tests and tools only; the app must never bundle it.
const nodeOnly = [{ name: 'better-sqlite3', message: 'Only tests may use the Node SQLite adapter.' }];
/**
 * These files are exempt from the layer limits as well as from the better-sqlite3 ban.
 */
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/platform/sqlite/nodeSqlite.ts', 'src/testing/**'];

/**
 * For storage, this covers src/storage and rejects paths such as ../screens/x. A later block
 * replaces a rule's options instead of merging them, so nodeOnly is repeated here; without it
 * these folders would lose the better-sqlite3 ban.
 */
const layerRules = Object.entries(above).map(([layer, banned]) => ({
  files: [`src/${layer}/**/*.{ts,tsx}`],
  ignores: testFiles,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: nodeOnly,
        patterns: banned.map((b) => ({
          group: [`**/${b}/*`, `**/${b}`],
          message: `${layer}/ must not import from ${b}/ (imports point down the layers).`,
        })),
      },
    ],
  },
}));

/**
 * The layer blocks come last so that their import rule replaces the general src one above them.
 */
export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'android', 'ios', 'test-results', 'playwright-report', 'bench/results'],
  },
  { ignores: ['e2e/harness/dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { paths: nodeOnly }] },
  },
  ...layerRules,
);
