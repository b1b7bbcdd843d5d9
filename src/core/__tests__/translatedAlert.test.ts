import { REGISTRY_FULL } from '@/features/registries/registryLogic';
import { MISSING_INFO } from '@/features/wishlist/wishlistLogic';
import { setAppLanguage } from '@/i18n';

test('an alert constant is read in the language in use; a copy keeps the language it was made in', () => {
  const english = { ...MISSING_INFO };
  setAppLanguage('sw');
  expect(MISSING_INFO).toEqual({ title: 'Taarifa hazijakamilika', message: 'Tafadhali weka jina la bidhaa na bei yake.' });
  expect(english.title).toBe('Missing info');
  // Values given once are put in every time.
  expect(REGISTRY_FULL.message).toMatch(/^Orodha iliyoshirikiwa inaweza kuwa na zawadi zisizozidi \d+,/);
  setAppLanguage('en');
  expect(REGISTRY_FULL.message).toMatch(/^A shared registry can hold at most \d+ gifts/);
});
