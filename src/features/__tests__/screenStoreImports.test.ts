// The lint rule that keeps the store's functions out of screens, sheets and
// cards, run by ESLint itself over small files.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');
const eslint = path.join(root, 'node_modules', 'eslint', 'bin', 'eslint.js');

/** The rule ids ESLint reports for `code` as if it were the file at `file`. */
function problems(file: string, code: string): string[] {
  let output: string;
  try {
    output = execFileSync(process.execPath, [eslint, '--format', 'json', '--stdin', '--stdin-filename', file], {
      cwd: root,
      input: code,
      encoding: 'utf8',
    });
  } catch (failure) {
    // ESLint exits 1 when it finds errors; the report is still on stdout.
    output = (failure as { stdout: string }).stdout;
  }
  const [report] = JSON.parse(output) as { messages: { ruleId: string | null; severity: number }[] }[];
  return report.messages.filter((message) => message.severity === 2).map((message) => String(message.ruleId));
}

const storeCall = "import { getRegistries } from '@/core/LocalStore';\nexport const read = getRegistries;\n";
const storePartCall = "import { announce } from '@/core/store/announcements';\nexport const tell = announce;\n";
const typesOnly =
  "import type { Registry } from '@/core/LocalStore';\nimport { type Group } from '@/core/LocalStore';\nexport type Shown = Registry | Group;\n";

describe('screens, sheets and cards import only types from the store', () => {
  test.each([
    ['a screen', 'src/features/registries/SomeScreen.tsx', storeCall],
    ['a sheet', 'src/features/groups/SomeSheet.tsx', storeCall],
    ['a card', 'src/features/wishlist/SomeCard.tsx', storePartCall],
    ['a shared widget', 'src/ui/SomeWidget.tsx', storeCall],
  ])('%s importing a store function is refused', (_, file, code) => {
    expect(problems(file, code)).toEqual(['@typescript-eslint/no-restricted-imports']);
  });

  test.each([
    ['types in a screen', 'src/features/registries/SomeScreen.tsx', typesOnly],
    ["a feature's actions", 'src/features/registries/someActions.ts', storeCall],
  ])('%s pass', (_, file, code) => {
    expect(problems(file, code)).toEqual([]);
  });
});
