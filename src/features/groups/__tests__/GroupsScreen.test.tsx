/*
 * Drives the groups screen through its visible texts and labels, then checks both what is shown
 * and what was stored. Each test seeds storage, renders through showGroups and acts with the press
 * and type helpers; the stored groups are read back with getGroups to prove that a refusal wrote
 * nothing or that a success wrote the right thing. No test publishes a group, so the cards and the
 * match sheet are covered here in their unshared form.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { demoGroups } from '@/core/demoContent';
import { getGroups, getNotifications, type Group } from '@/core/LocalStore';
import { saveGroups } from '@/test-utils/storeWriters';
import { GroupsScreen } from '@/features/groups/GroupsScreen';
import {
  chooseDate,
  daysFromNow,
  doubleTap,
  press,
  renderWithProviders,
  resetRouterMock,
  TEST_USER,
  type,
} from '@/test-utils';

// Jest lifts this call above the imports, so the screen loads with the mocked router. The factory
// fetches its helper with requireActual because imported names are not available to it at that
// point.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());

const user = TEST_USER;

// The demo Secret Santa: five members, three of them ready.
const santa: Group = {
  ...demoGroups(user.id)[0],
  description: 'Gift exchange for the office',
  createdAt: '2026-01-20',
};

let alertSpy: jest.SpyInstance;

// Groups and notifications persist in AsyncStorage, so without the clear one test's groups would
// change the next one's counts. clearAllMocks drops recorded calls, which the alert assertions
// depend on, and the empty implementation keeps real alerts from being raised.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  resetRouterMock();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

/**
 * Groups must be saved before rendering so that the first load finds them; null leaves storage
 * empty. Waiting for the subtitle, which carries the group count, holds the test until that load
 * has reached the screen.
 */
async function showGroups(groups: Group[] | null, subtitle: string) {
  if (groups) await saveGroups(user.id, groups);
  const rendered = await renderWithProviders(<GroupsScreen />, { user });
  await screen.findByText(subtitle);
  return rendered;
}

/**
 * Limits queries to one group's card, since texts such as the add button repeat on each card. It
 * looks the card up at every call, so call it again after a change that may have replaced the
 * card.
 */
const card = (id: string) => within(screen.getByTestId(`group-${id}`));

test('with no groups: the subtitle and the empty state', async () => {
  await showGroups(null, '0 active groups · Tap a member to toggle ready status');
  expect(screen.getByText('No Groups Yet')).toBeOnTheScreen();
});

// Ties the parts of a card to one another: the three ready marks must agree with the 3 in "3/5",
// and a member's button tells the ready state in its accessible name, which the toggle test relies
// on.
test('a group card shows its details, counts and members', async () => {
  await showGroups([santa], '1 active group · Tap a member to toggle ready status');
  const group = card('grp_1');
  for (const text of ['Gift exchange for the office', '2026-12-20', 'KES 3,000', '5 members', 'Members (3/5 ready)']) {
    expect(group.getByText(text)).toBeOnTheScreen();
  }
  expect(group.getByRole('button', { name: 'Otieno S., not ready' })).toBeOnTheScreen();
  expect(group.getAllByTestId('ready-mark')).toHaveLength(3);
});

describe('the create sheet', () => {
  // Three spaces count as blank. The budget typed after the name must survive the refusal. The
  // last expected alert argument is undefined because no buttons are passed.
  test('refuses a blank name and keeps what was typed', async () => {
    await showGroups(null, '0 active groups · Tap a member to toggle ready status');
    await press('Create group');
    await type('Group Name', '   ');
    await type('Budget per person (KES)', '500');
    await press('Create Group');
    expect(alertSpy).toHaveBeenCalledWith('Missing name', 'Please enter a group name.', undefined);
    expect(await getGroups(user.id)).toEqual([]);
    expect(screen.getByLabelText('Budget per person (KES)')).toHaveDisplayValue('500');
  });

  // Follows one group from typing to storage to card. The name loses its outer spaces, and
  // "2,500.6" loses its comma and is stored as 2500.6, while the card rounds it to KES 2,501. The
  // existing group must stay unchanged at index 0, with the new one after it.
  test('makes a group of one, ready, shows it last, then starts again as Christmas', async () => {
    await showGroups([santa], '1 active group · Tap a member to toggle ready status');
    await press('Create group');
    await type('Group Name', '  Book Club  ');
    await type('Budget per person (KES)', '2,500.6');
    await press('Birthday');
    const exchangeDate = daysFromNow(20);
    await chooseDate('Exchange Date', exchangeDate);
    await press('Create Group');

    await screen.findByText('2 active groups · Tap a member to toggle ready status');
    const stored = await getGroups(user.id);
    expect(stored[0]).toEqual(santa);
    const made = stored[1];
    expect(made).toMatchObject({
      name: 'Book Club',
      description: '',
      occasion: 'Birthday',
      budget: 2500.6,
      exchangeDate,
      members: [{ id: '1', name: 'You', ready: true }],
      createdBy: user.id,
    });
    const group = card(made.id);
    for (const text of ['Birthday', 'KES 2,501', '1 members', 'Members (1/1 ready)', exchangeDate]) {
      expect(group.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByLabelText('Group Name')).toBeNull();

    // Reopening proves that a successful creation reset the form, including the occasion, which
    // had been set to Birthday.
    await press('Create group');
    expect(screen.getByLabelText('Group Name')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Budget per person (KES)')).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Christmas' })).toBeSelected();
  });

  // Both fields start out wrong, so the budget alert shows that the budget is checked before the
  // date. Emptying the budget makes it valid as 0 and lets the date check speak: today itself is
  // refused, as the date must be later than today.
  test('a budget that is not an amount and a past date are refused; a double tap makes one group', async () => {
    await showGroups(null, '0 active groups · Tap a member to toggle ready status');
    await press('Create group');
    await type('Group Name', 'Pool');
    await type('Budget per person (KES)', 'lots');
    await chooseDate('Exchange Date', daysFromNow(0));
    await press('Create Group');
    expect(alertSpy).toHaveBeenLastCalledWith('Invalid budget', expect.any(String), undefined);
    await type('Budget per person (KES)', '');
    await press('Create Group');
    expect(alertSpy).toHaveBeenLastCalledWith('Date in the past', 'The exchange date must be after today.', undefined);
    expect(await getGroups(user.id)).toEqual([]);

    await chooseDate('Exchange Date', daysFromNow(3));
    // The second tap arrives while the first creation may still be running, and storage must end
    // up with a single group.
    await doubleTap('Create Group');
    await screen.findByText('1 active group · Tap a member to toggle ready status');
    expect(await getGroups(user.id)).toEqual([expect.objectContaining({ name: 'Pool', budget: 0 })]);
    expect(screen.getByText('KES 0')).toBeOnTheScreen();
  });
});

describe('the add-member sheet', () => {
  test('refuses a blank name', async () => {
    await showGroups([santa], '1 active group · Tap a member to toggle ready status');
    await fireEvent.press(card('grp_1').getByRole('button', { name: '+ Add Member' }));
    expect(screen.getByText('Adding to Office Secret Santa 2026')).toBeOnTheScreen();
    await type('Member Name', '  ');
    await press('Add to Group');
    expect(alertSpy).toHaveBeenCalledWith('Missing name', 'Please enter a member name.', undefined);
    expect(await getGroups(user.id)).toEqual([santa]);
    expect(screen.getByLabelText('Member Name')).toBeOnTheScreen();
  });

  // The new member joins ready, so both numbers rise: 3 of 5 becomes 4 of 6. The same notification
  // is expected in storage and as the active toast, and the toast is polled for because it may
  // appear after the card has updated.
  test('appends a ready member, notifies with a toast, and closes empty', async () => {
    const { auth } = await showGroups([santa], '1 active group · Tap a member to toggle ready status');
    await fireEvent.press(card('grp_1').getByRole('button', { name: '+ Add Member' }));
    await type('Member Name', '  Atieno K.  ');
    await press('Add to Group');

    expect(await card('grp_1').findByText('Members (4/6 ready)')).toBeOnTheScreen();
    const [stored] = await getGroups(user.id);
    expect(stored.members.at(-1)).toEqual({ id: expect.stringMatching(/^m_\d+$/), name: 'Atieno K.', ready: true });
    const expected = {
      type: 'group',
      title: 'Member Added',
      message: 'Atieno K. joined "Office Secret Santa 2026".',
      read: false,
    };
    expect((await getNotifications(user.id))[0]).toMatchObject(expected);
    await waitFor(() => expect(auth().activeToast).toMatchObject(expected));
    expect(screen.queryByLabelText('Member Name')).toBeNull();

    // With one card on screen the button needs no card scope. The empty field shows that a
    // successful add cleared the name.
    await press('+ Add Member');
    expect(screen.getByLabelText('Member Name')).toHaveDisplayValue('');
  });

  test('closed without adding, keeps the name for the next group opened', async () => {
    // A second group holding just the creator, so that the member added later is easy to tell and
    // the first group can be checked as untouched.
    const pool = { ...santa, id: 'grp_2', name: 'Birthday Squad', members: [santa.members[0]] };
    await showGroups([santa, pool], '2 active groups · Tap a member to toggle ready status');
    await fireEvent.press(card('grp_1').getByRole('button', { name: '+ Add Member' }));
    await type('Member Name', 'Daudi');
    await press('Close');
    await fireEvent.press(card('grp_2').getByRole('button', { name: '+ Add Member' }));
    expect(screen.getByText('Adding to Birthday Squad')).toBeOnTheScreen();
    expect(screen.getByLabelText('Member Name')).toHaveDisplayValue('Daudi');
    // The name typed for the first group must go to the group now open: "Daudi" lands in the
    // second one and the first stays equal to its seed.
    await press('Add to Group');
    const stored = await getGroups(user.id);
    expect(stored[0]).toEqual(santa);
    expect(stored[1].members.map((m) => m.name)).toEqual(['You', 'Daudi']);
  });
});

// Otieno S. is at index 2 and turns ready, taking the count from 3 to 4. Kevin B. at index 4 then
// goes from not ready to ready and back, so the count must still read 4 of 5. If both taps worked
// from the same old value, he would end up ready.
test('tapping a member flips and stores ready; two quick taps restore it', async () => {
  await showGroups([santa], '1 active group · Tap a member to toggle ready status');
  await press('Otieno S., not ready');
  expect(await screen.findByText('Members (4/5 ready)')).toBeOnTheScreen();
  expect((await getGroups(user.id))[0].members[2].ready).toBe(true);

  await doubleTap('Kevin B., not ready');
  await waitFor(async () => expect((await getGroups(user.id))[0].members[4].ready).toBe(false));
  expect(screen.getByText('Members (4/5 ready)')).toBeOnTheScreen();
});

// The remainder of 473 divided by 4 is 1, which is the second friend once the creator is left out.
// His name is then found twice, on the card's member list and in the sheet.
test('the match sheet names the pick and closes with "Done"', async () => {
  await showGroups([santa], '1 active group · Tap a member to toggle ready status');
  await press('View My Match');
  expect(screen.getByText('YOU ARE GIFTING')).toBeOnTheScreen();
  // 473 ("grp_1") modulo the four friends picks the second.
  expect(screen.getAllByText('Otieno S.')).toHaveLength(2);
  expect(screen.getByText('Budget: KES 3,000 · Exchange: 2026-12-20')).toBeOnTheScreen();
  await press('Done');
  expect(screen.queryByText('YOU ARE GIFTING')).toBeNull();
});

// Without the creator there is nobody left to pick from, so the sheet opens with a request in
// place of a name.
test('a group of the creator alone asks for a friend first', async () => {
  await showGroups([{ ...santa, members: [santa.members[0]] }], '1 active group · Tap a member to toggle ready status');
  await press('View My Match');
  expect(screen.getByText('Add at least 1 friend to draw matches!')).toBeOnTheScreen();
});
