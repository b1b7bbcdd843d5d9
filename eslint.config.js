// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const i18next = require('eslint-plugin-i18next');

// The app (src/), the service (server/) and what they share (contract/) keep
// apart: each side imports contract/, contract/ imports neither.
const appPaths = ['@/*', '**/src/*', '**/src/**'];
const servicePaths = ['**/server/*', '**/server/**'];
function boundary(paths, message) {
  return { 'no-restricted-imports': ['error', { patterns: [{ group: paths, message }] }] };
}

// Screens, sheets, cards and shared widgets read the store through hooks
// (useCollection) and write through their feature's actions or hooks: from
// the store itself they import types only.
const storeModules = ['@/core/LocalStore', '@/core/store/*', '**/core/LocalStore', '**/core/store/*'];
const storeMessage =
  "Screens, sheets and cards import only types from the store: read with useCollection, write through the feature's actions or hooks.";

// Folders whose components draw only texts from the catalogue (src/i18n): a
// text written in a component fails here. More folders join once moved.
const translatedFiles = [
  'src/app/**/*.tsx',
  'src/core/**/*.tsx',
  'src/features/auth/**/*.tsx',
  'src/features/home/**/*.tsx',
  'src/features/notifications/**/*.tsx',
  'src/features/profile/**/*.tsx',
  'src/features/shell/**/*.tsx',
  'src/ui/**/*.tsx',
  'src/features/registries/**/*.tsx',
  'src/features/marketplace/**/*.tsx',
  'src/features/groups/**/*.tsx',
  'src/features/payments/**/*.tsx',
  'src/features/wishlist/**/*.tsx',
];
const textProps = [
  'title',
  'label',
  'placeholder',
  'accessibilityLabel',
  'accessibilityHint',
  'message',
  'subtitle',
  'hint',
  'caption',
  'description',
  'text',
  'cta',
  'confirmLabel',
  'cancelLabel',
  'emptyText',
  'heading',
];
const literalTextRule = {
  files: translatedFiles,
  ignores: ['**/__tests__/**'],
  plugins: { i18next },
  rules: {
    'i18next/no-literal-string': [
      'error',
      {
        mode: 'jsx-only',
        'jsx-attributes': { include: textProps },
        'should-validate-template': true,
        message: "Texts come from the catalogue: t('ns:key') with the text in src/i18n/locales",
      },
    ],
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.tools/*', '.expo/*', 'android/*', 'node_modules/*'],
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.js', 'bench/**/*.ts'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  {
    files: ['server/**/*.ts'],
    rules: boundary(appPaths, 'The service never imports the app: move what both need to contract/.'),
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: boundary(servicePaths, 'The app never imports the service: move what both need to contract/.'),
  },
  {
    files: [
      'src/features/**/*Screen.tsx',
      'src/features/**/*Sheet.tsx',
      'src/features/**/*Card.tsx',
      'src/ui/**/*.tsx',
      'src/ui/**/*.ts',
    ],
    ignores: ['**/__tests__/**'],
    rules: {
      // Replaces the app's boundary rule for these files, so it repeats it.
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: servicePaths, message: 'The app never imports the service: move what both need to contract/.' },
            { group: storeModules, message: storeMessage, allowTypeImports: true },
          ],
        },
      ],
    },
  },
  {
    files: ['contract/**/*.ts'],
    rules: boundary(
      [...appPaths, ...servicePaths],
      'contract/ is shared by the app and the service and imports neither.',
    ),
  },
  {
    // Everything draws with the active theme's colours, so the dark table
    // reaches every screen: no raw palette, no colour fixed to the light table.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', 'src/ui/theme.ts', 'src/ui/themeColors.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Colors']",
          message:
            'Name the colour by its role: makeStyles((c) => ...) or useColors() from @/ui/themeContext, not the raw palette.',
        },
        {
          selector: "MemberExpression[object.name='BrandColors']",
          message:
            'Name the colour by its role: makeStyles((c) => ...) or useColors() from @/ui/themeContext, not the raw palette.',
        },
        {
          selector: 'Identifier[name=/^(SemanticColors|LightColors|DarkColors|TextPresets|CardSurface)$/]',
          message:
            'Draw with the active theme: makeStyles((c) => ...) or useColors() / useTheme() from @/ui/themeContext.',
        },
      ],
    },
  },
  {
    // One file, one job: past this, split it.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'server/**/*.ts'],
    ignores: ['**/__tests__/**', 'server/test/**', 'src/test-utils/**'],
    rules: { 'max-lines': ['error', { max: 300, skipBlankLines: true, skipComments: true }] },
  },
  ...(translatedFiles.length > 0 ? [literalTextRule] : []),
]);
