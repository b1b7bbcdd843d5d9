/*
 * Renders the registries list with its creation sheet, works them through labels and visible text,
 * then compares the outcome in three places: the local store, the alert spy and the router mock.
 * Storage starts empty for each test, so registries that should already exist are saved before the
 * screen is rendered. Every test first waits for the subtitle with the count, because the list is
 * loaded asynchronously and acting earlier would race that load. Refusals are checked from both
 * sides: nothing is stored, and the sheet still holds the typed text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { REGISTRY_LIMITS } from '@contract/limits';

import { getRegistries, type Registry } from '@/core/LocalStore';
import { saveRegistries } from '@/test-utils/storeWriters';
import { RegistriesScreen } from '@/features/registries/RegistriesScreen';
import {
  chooseDate,
  daysFromNow,
  doubleTap,
  mockRouter,
  press,
  renderWithProviders,
  resetRouterMock,
  TEST_USER,
  type,
} from '@/test-utils';

// Jest hoists this call above the imports, so the factory loads the helper itself with
// requireActual instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());

const user = TEST_USER;

/**
 * The name is built from the id, so a test can find a card by text: reg_1 becomes "Registry
 * reg_1". The invite count of 4 is what a card shows as "4 invited".
 */
function registry(id: string, items: Registry['items'] = []): Registry {
  return {
    id,
    name: `Registry ${id}`,
    description: '',
    type: 'wedding',
    coverPhoto: '',
    eventDate: '2026-06-15',
    dueDate: '2026-06-01',
    items,
    crowdfundingTarget: 0,
    crowdfundingRaised: 0,
    inviteCount: 4,
    createdBy: user.id,
    createdAt: '2026-01-01T00:00:00.000Z',
    isPublic: true,
  };
}

let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Forgets recorded calls but keeps implementations. Without it, checks such as "push was not
  // called" or "called once" would also count calls from earlier tests.
  jest.clearAllMocks();
  resetRouterMock();
  // The empty implementation records title, message and buttons while no real dialog opens.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

const showScreen = () => renderWithProviders(<RegistriesScreen />, { user });

test('with no registries: the count 0, the empty state and all six templates', async () => {
  await showScreen();
  expect(await screen.findByText('0 registries active')).toBeOnTheScreen();
  expect(screen.getByText('No Registries Yet')).toBeOnTheScreen();
  for (const title of [
    'Our Wedding',
    'Baby Shower',
    'Birthday Celebration',
    'Graduation Milestone',
    'New Home',
    'Holiday Gift List',
  ]) {
    expect(screen.getByText(title)).toBeOnTheScreen();
  }
  // The label is the same on each template, so the count of 6 ties it to the six titles above.
  expect(screen.getAllByText('Use Template →')).toHaveLength(6);
});

test('one registry: the singular subtitle, its card and the way to its detail', async () => {
  // One claimed gift and a copy that is not claimed, under its own id, give the "1/2 claimed" on
  // the card.
  const claimed = { id: 'i1', name: 'Mixer', description: '', price: 1, image: '', claimed: true, priority: 'low' };
  await saveRegistries(user.id, [registry('reg_1', [claimed, { ...claimed, id: 'i2', claimed: false }])]);
  await showScreen();
  expect(await screen.findByText('1 registry active')).toBeOnTheScreen();
  expect(screen.getByText('1/2 claimed · 4 invited')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Registry reg_1'));
  expect(mockRouter.push).toHaveBeenCalledWith('/registry/reg_1');
});

test('a template fills the form, survives closing, and creates its registry', async () => {
  await saveRegistries(user.id, [registry('reg_1')]);
  await showScreen();
  await screen.findByText('1 registry active');

  await fireEvent.press(screen.getByText('Baby Shower'));
  // Closing without submitting must hide the sheet but not discard what the template filled in;
  // reopening it below shows the same values.
  await press('Close');
  expect(screen.queryByLabelText('Registry Name')).toBeNull();
  // Two labels differ only in case: "Create registry" opens the sheet, "Create Registry" submits
  // it.
  await press('Create registry');
  expect(screen.getByLabelText('Registry Name')).toHaveDisplayValue('Baby Shower Registry');
  expect(screen.getByLabelText('Crowdfunding Goal (KES, optional)')).toHaveDisplayValue('100000');
  expect(screen.getByRole('button', { name: '👶 Baby Shower' })).toBeSelected();

  // Relative to the current day, because the form refuses a date that is not in the future; a
  // fixed date would make this test fail once it had passed.
  const eventDate = daysFromNow(30);
  await chooseDate('Event Date', eventDate);
  await press('Create Registry');
  const stored = await getRegistries(user.id);
  expect(stored).toHaveLength(2);
  // New registries are appended, so the created one follows the seeded reg_1 at index 1.
  const created = stored[1];
  expect(created).toMatchObject({
    name: 'Baby Shower Registry',
    type: 'baby-shower',
    crowdfundingTarget: 100000,
    description: 'Welcoming our little bundle of joy! Thank you for celebrating with us.',
    eventDate,
    createdBy: user.id,
  });
  // The id is made during creation, so the expected route is built from the stored record.
  expect(mockRouter.push).toHaveBeenCalledWith(`/registry/${created.id}`);
  expect(screen.getByText('2 registries active')).toBeOnTheScreen();
  expect(screen.getByText('Baby Shower Registry')).toBeOnTheScreen();

  // The form starts again empty, as a wedding.
  await press('Create registry');
  expect(screen.getByLabelText('Registry Name')).toHaveDisplayValue('');
  expect(screen.getByLabelText('Crowdfunding Goal (KES, optional)')).toHaveDisplayValue('');
  expect(screen.getByRole('button', { name: 'Event Date' })).toHaveTextContent(/Choose a date/);
  expect(screen.getByRole('button', { name: '💒 Wedding' })).toBeSelected();
});

test('a blank name is refused and the sheet keeps what was typed', async () => {
  await showScreen();
  await screen.findByText('0 registries active');
  await press('Create registry');
  // Three spaces count as no name, because the name is trimmed before it is checked.
  await type('Registry Name', '   ');
  await type('Description', 'For the new flat');
  await press('Create Registry');
  expect(alertSpy).toHaveBeenCalledWith('Missing name', 'Please enter a registry name.', undefined);
  expect(await getRegistries(user.id)).toEqual([]);
  expect(screen.getByLabelText('Description')).toHaveDisplayValue('For the new flat');
  expect(mockRouter.push).not.toHaveBeenCalled();
});

// Each text is exactly as long as its limit allows, so adding one character gives the shortest
// refused value: 200 becomes 201 for the name, 2000 becomes 2001 for the description.
test.each([
  ['Registry Name', 'x'.repeat(REGISTRY_LIMITS.name), 'The registry name can be at most 200 characters.'],
  ['Description', 'x'.repeat(REGISTRY_LIMITS.description), 'The description can be at most 2000 characters.'],
])('the %s stops at the size the service takes; a longer one is told, not stored', async (field, fits, message) => {
  await showScreen();
  await screen.findByText('0 registries active');
  await press('Create registry');
  expect(screen.getByLabelText(field).props.maxLength).toBe(fits.length);
  // Gives the description case a valid name, so that its length is the one thing wrong. In the
  // name case the next entry replaces this text.
  await type('Registry Name', 'Our Flat');
  // A text the field let through whole, as a paste on the web may be.
  await type(field, `${fits}y`);
  await press('Create Registry');
  expect(alertSpy).toHaveBeenCalledWith('Text Too Long', message, undefined);
  expect(await getRegistries(user.id)).toEqual([]);
  // The text is neither cut nor cleared, so the user can shorten it.
  expect(screen.getByLabelText(field)).toHaveDisplayValue(`${fits}y`);
});

test('the typed goal, the chosen type and date and a trimmed name are stored', async () => {
  await showScreen();
  await screen.findByText('0 registries active');
  await press('Create registry');
  await type('Registry Name', '  Class of 2026  ');
  // The currency prefix and the thousands separator are dropped when the goal is read: "KES
  // 150,000" is stored as the number 150000.
  await type('Crowdfunding Goal (KES, optional)', 'KES 150,000');
  await press('🎓 Graduation');
  // Tomorrow is the earliest day accepted; the table below shows that today is refused.
  await chooseDate('Event Date', daysFromNow(1));
  // Once a date is chosen it becomes part of the button's accessible name, which was plain "Event
  // Date" before.
  expect(screen.getByRole('button', { name: `Event Date: ${daysFromNow(1)}` })).toBeOnTheScreen();
  await press('Create Registry');
  expect(await getRegistries(user.id)).toEqual([
    expect.objectContaining({
      name: 'Class of 2026',
      type: 'graduation',
      crowdfundingTarget: 150000,
      eventDate: daysFromNow(1),
    }),
  ]);
});

// Each row spoils one field and leaves the others valid, so the expected title identifies the
// check that stopped it. "150k" is refused as a whole, not read as 150.
test.each([
  ['a goal that is not an amount', '150k', daysFromNow(10), 'Invalid goal'],
  ['no date', '150,000', null, 'Missing date'],
  ["today's date", '150,000', daysFromNow(0), 'Date in the past'],
])('%s is refused and the sheet keeps what was typed', async (_, goal, date, title) => {
  await showScreen();
  await screen.findByText('0 registries active');
  await press('Create registry');
  await type('Registry Name', 'Our Home');
  await type('Crowdfunding Goal (KES, optional)', goal);
  // A null date leaves the picker untouched, which is the "no date" case.
  if (date) await chooseDate('Event Date', date);
  await press('Create Registry');
  expect(alertSpy).toHaveBeenCalledWith(title, expect.any(String), undefined);
  expect(await getRegistries(user.id)).toEqual([]);
  expect(screen.getByLabelText('Crowdfunding Goal (KES, optional)')).toHaveDisplayValue(goal);
  expect(mockRouter.push).not.toHaveBeenCalled();
});

test('a double tap on "Create Registry" stores one registry', async () => {
  await showScreen();
  await screen.findByText('0 registries active');
  await press('Create registry');
  await type('Registry Name', 'Twice');
  await chooseDate('Event Date', daysFromNow(5));
  await doubleTap('Create Registry');
  // A second run would show up as another "Twice" in the store or as a second navigation, so both
  // are counted.
  expect((await getRegistries(user.id)).map((r) => r.name)).toEqual(['Twice']);
  expect(mockRouter.push).toHaveBeenCalledTimes(1);
});

test('a thousand registries draw only the cards near the screen', async () => {
  await saveRegistries(
    user.id,
    Array.from({ length: 1000 }, (_, n) => registry(`reg_${n}`)),
  );
  await showScreen();
  expect(await screen.findByText('1000 registries active')).toBeOnTheScreen();
  expect(screen.getByText('Registry reg_0')).toBeOnTheScreen();
  expect(screen.queryByText('Registry reg_999')).toBeNull();
  // The subtitle counts all 1000, while this counts the cards actually mounted. The bound is loose
  // because the exact number depends on how far ahead the list renders.
  expect(screen.getAllByText(/^Registry reg_\d+$/).length).toBeLessThan(100);
});
