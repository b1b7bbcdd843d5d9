// The lint rule that keeps the store's functions out of screens, sheets and
// cards, run by ESLint itself over small files.
import { lintErrors as problems } from '@/test-utils/lint';

/**
 * The imported name is used again in an export, so the snippet differs from real screen code just
 * in being small, and an unused import adds no error of its own.
 */
const storeCall = "import { getRegistries } from '@/core/LocalStore';\nexport const read = getRegistries;\n";
const storePartCall = "import { announce } from '@/core/store/announcements';\nexport const tell = announce;\n";
const typesOnly =
  "import type { Registry } from '@/core/LocalStore';\nimport { type Group } from '@/core/LocalStore';\nexport type Shown = Registry | Group;\n";

describe('screens, sheets and cards import only types from the store', () => {
  // The path in the second entry of a row is what puts the snippet in a screen, a sheet, a card or
  // a shared widget.
  test.each([
    ['a screen', 'src/features/registries/SomeScreen.tsx', storeCall],
    ['a sheet', 'src/features/groups/SomeSheet.tsx', storeCall],
    ['a card', 'src/features/wishlist/SomeCard.tsx', storePartCall],
    ['a shared widget', 'src/ui/SomeWidget.tsx', storeCall],
  ])('%s importing a store function is refused', (_, file, code) => {
    // The whole list is compared, so a second error of another kind fails the test as surely as
    // none.
    expect(problems(file, code)).toEqual(['@typescript-eslint/no-restricted-imports']);
  });

  // The text of storeCall refused in SomeScreen.tsx passes here in someActions.ts, so the path
  // decides.
  test.each([
    ['types in a screen', 'src/features/registries/SomeScreen.tsx', typesOnly],
    ["a feature's actions", 'src/features/registries/someActions.ts', storeCall],
  ])('%s pass', (_, file, code) => {
    expect(problems(file, code)).toEqual([]);
  });
});
