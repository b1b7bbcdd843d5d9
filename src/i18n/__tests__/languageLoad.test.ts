// The Kiswahili texts load on first use; each case takes a fresh copy of the
// i18n module, so none of them is in yet.
type I18nModule = typeof import('@/i18n');

async function freshI18n(swahili?: () => unknown): Promise<I18nModule> {
  let mod: I18nModule | undefined;
  await jest.isolateModulesAsync(async () => {
    if (swahili) jest.doMock('@/i18n/sw', swahili);
    mod = await import('@/i18n');
  });
  return mod!;
}

afterEach(() => jest.dontMock('@/i18n/sw'));

test('switching to Kiswahili waits for its texts, then speaks it', async () => {
  const { appLanguage, languageLoaded, setAppLanguage, t } = await freshI18n();
  expect(languageLoaded('sw')).toBe(false);

  const switching = setAppLanguage('sw');
  // Not a half-switched app meanwhile: still wholly English.
  expect(appLanguage()).toBe('en');
  await switching;
  expect(appLanguage()).toBe('sw');
  expect(languageLoaded('sw')).toBe(true);
  expect(t('home:actions.title')).toBe('Vitendo vya Haraka');
});

test('the language asked for last wins over a switch still loading', async () => {
  const { appLanguage, setAppLanguage } = await freshI18n();
  const toSwahili = setAppLanguage('sw');
  await setAppLanguage('en');
  await toSwahili;
  expect(appLanguage()).toBe('en');
});

test('texts that fail to load leave the app in English, and a later switch tries again', async () => {
  let fail = true;
  const actual = jest.requireActual<typeof import('@/i18n/sw')>('@/i18n/sw');
  const { appLanguage, setAppLanguage } = await freshI18n(() => {
    if (fail) throw new Error('chunk failed to load');
    return actual;
  });
  await setAppLanguage('sw');
  expect(appLanguage()).toBe('en');
  fail = false;
  await setAppLanguage('sw');
  expect(appLanguage()).toBe('sw');
});
