/*
 * Lints one-import snippets under pretend paths and checks whether ESLint reports
 * no-restricted-imports for them. The first table holds imports that must be refused, the second
 * imports that must pass, so a rule that is too loose or too strict fails here. Both tables go
 * through one helper and one shared ESLint instance.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The layer rule itself, run as `npm run lint` runs it, on imports written into files of each layer.
const eslint = new ESLint({ cwd: process.cwd() });

async function problems(filePath: string, source: string): Promise<string[]> {
  // Only text is linted; filePath tells ESLint which configuration applies, so the named file need
  // not exist.
  const [result] = await eslint.lintText(source, { filePath });
  // A syntax error has a null ruleId, so its message text stands in.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('the layer rule', () => {
  it.each([
    ['src/widgets/Example.tsx', "import { HomeScreen } from '../screens/HomeScreen';"],
    ['src/app/example.ts', "import { HomeCards } from '../widgets/HomeCards';"],
    ['src/app/example.ts', "import { HomeScreen } from '../screens/HomeScreen';"],
    ['src/screens/Example.tsx', "import { AppShell } from '../root/AppShell';"],
    ['src/holders/example.ts', "import { MyApp } from '../app/MyApp';"],
    ['src/records/example.ts', "import { DBHelper } from '../storage/DBHelper';"],
  ])('refuses in %s: %s', async (file, line) => {
    expect(await problems(file, line + '\nexport const x = 1;\n')).toContain('no-restricted-imports');
  });

  it.each([
    ['src/root/Example.tsx', "import { HomeScreen } from '../screens/HomeScreen';"],
    ['src/screens/Example.tsx', "import { HomeCards } from '../widgets/HomeCards';"],
    ['src/widgets/Example.tsx', "import { MyApp } from '../app/MyApp';"],
  ])('allows in %s: %s', async (file, line) => {
    expect(await problems(file, line + '\nexport const x = 1;\n')).not.toContain('no-restricted-imports');
  });
});
