/*
 * Checks the pure helpers behind the profile screen, mostly with tables of input and expected
 * output, without rendering or storage. They supply the texts and figures on the screen, the next
 * value of a toggled preference and the verdict on a typed confirmation.
 */
import { defaultPreferences, type Group, type Registry } from '@/core/LocalStore';
import {
  hostName,
  isDeleteConfirmed,
  profileFigures,
  profileInitials,
  profileSections,
  toggledValue,
  updateAvailableMessage,
} from '@/features/profile/profileLogic';

describe('profileInitials', () => {
  // At most two words count, so `Amina Wanjiru Otieno` gives `AW`, and repeated blanks make no
  // empty words. A guest gets `G` whatever the name. The emoji takes two UTF-16 units, so cutting
  // by index would split it.
  test.each([
    ['Lulu Kiprono', false, 'LK'],
    ['Lulu', false, 'L'],
    ['Amina Wanjiru Otieno', false, 'AW'],
    ['lulu kiprono', false, 'LK'],
    ['  Lulu   Kiprono ', false, 'LK'],
    ['', false, ''],
    ['Lulu Kiprono', true, 'G'],
    [undefined, true, 'G'],
    ['😀 Smile', false, '😀S'],
  ])('%p (guest: %p) gives %p', (name, isGuest, initials) => {
    expect(profileInitials(name, isGuest)).toBe(initials);
  });
});

describe('updateAvailableMessage', () => {
  const intro = 'A newer version of Velorandi is available on Google Play.';
  // An empty list still leaves the two line breaks after the intro.
  test.each([
    [[], `${intro}\n\n`],
    [['Faster checkout'], `${intro}\n\nFaster checkout`],
    [['Faster checkout', 'Group chat'], `${intro}\n\nFaster checkout\n• Group chat`],
    [['A', 'B', 'C'], `${intro}\n\nA\n• B\n• C`],
  ])('notes %j', (notes, message) => {
    expect(updateAvailableMessage(notes)).toBe(message);
  });
});

describe('toggledValue', () => {
  const prefs = defaultPreferences();
  // Only `en` turns into `sw`; any other value, such as `fr`, goes to `en`.
  test.each([
    [{ ...prefs, language: 'en' }, 'language', 'sw'],
    [{ ...prefs, language: 'sw' }, 'language', 'en'],
    [{ ...prefs, language: 'fr' }, 'language', 'en'],
    [{ ...prefs, pushNotifications: true }, 'pushNotifications', false],
    [{ ...prefs, pushNotifications: false }, 'pushNotifications', true],
    [{ ...prefs, publicProfile: true }, 'publicProfile', false],
  ] as const)('%j toggles %s to %p', (from, key, value) => {
    expect(toggledValue(from, key)).toBe(value);
  });
});

// Case and outer blanks are forgiven, but a blank inside the word or an extra character is not.
test.each([
  ['DELETE', true],
  ['delete', true],
  ['  Delete ', true],
  ['DELET', false],
  ['DELETE!', false],
  ['DE LETE', false],
  ['', false],
])('the confirmation %p is accepted: %p', (typed, accepted) => {
  expect(isDeleteConfirmed(typed)).toBe(accepted);
});

// User name, port and path are dropped, an IPv6 address keeps its brackets, and text that is no
// URL comes back unchanged instead of throwing.
test.each([
  ['https://velorandi.example', 'velorandi.example'],
  ['http://127.0.0.1:8080', '127.0.0.1'],
  ['https://user@api.velorandi.example:8443/base', 'api.velorandi.example'],
  ['http://[::1]:8080', '[::1]'],
  ['not a url', 'not a url'],
])('the host name of %p is %p', (url, host) => {
  expect(hostName(url)).toBe(host);
});

test('gifts claimed add up over every registry; unclaimed items do not count', () => {
  // The casts reduce the records to the fields that are counted: 1 + 2 claimed items make 3.
  const item = (claimed: boolean) => ({ claimed }) as Registry['items'][number];
  const registries = [{ items: [item(true), item(false)] }, { items: [item(true), item(true)] }] as Registry[];
  expect(profileFigures(registries, [{} as Group])).toEqual({ registries: 2, giftsClaimed: 3, groups: 1 });
});

// This agrees with `toggledValue`: `fr` is shown as Kiswahili, and toggling it leads to `en`, so
// the first press visibly changes the row.
test('a stored language other than "en" reads as Kiswahili', () => {
  const sections = profileSections({
    user: null,
    isGuest: true,
    prefs: { ...defaultPreferences(), language: 'fr' },
    theme: 'light',
    supportEmail: 'help@velorandi.example',
  });
  const rows = sections.flatMap((section) => section.rows);
  expect(rows.find((row) => row.label === 'Language')?.subtitle).toBe('Kiswahili (SW)');
  expect(rows.find((row) => row.label === 'Contact Us')?.subtitle).toBe('help@velorandi.example · Nairobi, KE');
});
