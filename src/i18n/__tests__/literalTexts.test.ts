// The lint rule that keeps texts out of components, run by ESLint itself.
import { lintErrors } from '@/test-utils/lint';

const RULE = 'i18next/no-literal-string';
/**
 * Wraps one JSX expression in a whole module, so the linter sees it as a component's return value.
 * The imports are fixed, whether or not the body uses them.
 */
const component = (body: string) =>
  `import { Text, View } from 'react-native';\nimport { t } from '@/i18n';\nimport { GradientButton } from '@/ui/GradientButton';\nexport function Some() {\n  return (${body});\n}\n`;

describe('a text written in a component', () => {
  test.each([
    ['as JSX text', '<Text>Welcome back</Text>'],
    ['as a title', '<GradientButton title="Save Changes" onPress={() => {}} />'],
    ['as an accessibility label', '<View accessibilityLabel="Close" />'],
    ['in an expression', "<Text>{true ? 'Unread' : 'Read'}</Text>"],
  ])('%s fails lint', (_, body) => {
    // Looks for this one rule among the errors, so others raised by the snippet don't matter.
    expect(lintErrors('src/features/home/Some.tsx', component(body))).toContain(RULE);
  });

  test.each([
    ['from the catalogue', "<Text>{t('home:viewAll')}</Text>"],
    ['a style, a test id or a role', '<View testID="stat" accessibilityRole="button" pointerEvents="none" />'],
    ['numbers and signs only', "<Text>{'+254'}</Text>"],
  ])('%s passes', (_, body) => {
    // Only this rule has to be absent; a snippet may still break another one and pass here.
    expect(lintErrors('src/ui/Some.tsx', component(body))).not.toContain(RULE);
  });
});
