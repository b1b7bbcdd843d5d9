/*
 * Checks that MISSING_INFO looks up its texts at each read, while a spread copy holds the plain
 * strings it got when it was made.
 */
import { MISSING_INFO } from '@/features/wishlist/wishlistLogic';
import { setAppLanguage } from '@/i18n';

test('an alert constant is read in the language in use; a copy keeps the language it was made in', async () => {
  const english = { ...MISSING_INFO };
  await setAppLanguage('sw');
  expect(MISSING_INFO).toEqual({
    title: 'Taarifa hazijakamilika',
    message: 'Tafadhali weka jina la bidhaa na bei yake.',
  });
  expect(english.title).toBe('Missing info');
  await setAppLanguage('en');
  expect(MISSING_INFO.title).toBe('Missing info');
});
