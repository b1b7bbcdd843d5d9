// The demo content is marked as such and can be taken out once, leaving the
// person's own records.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import {
  addRegistry,
  changeCollection,
  getGroups,
  getNotifications,
  getOrders,
  getPaymentMethods,
  getPayments,
  getRegistries,
  getWishlist,
  removeSampleContent,
  sampleContentOffered,
  saveUser,
  seedDemoData,
  StorageKeys,
} from '@/core/LocalStore';
import { DashboardScreen } from '@/features/home/DashboardScreen';
import { PaymentsScreen } from '@/features/payments/PaymentsScreen';
import { ProfileScreen } from '@/features/profile/ProfileScreen';
import { press, renderWithProviders, resetRouterMock, TEST_USER } from '@/test-utils';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());

const user = { ...TEST_USER, id: 'user_samples' };
/**
 * Has no sample field, which is what marks a record as the person's own.
 */
const mine = {
  id: 'reg_1767225600000',
  name: 'Our Own',
  description: '',
  type: 'wedding',
  coverPhoto: '',
  eventDate: '2027-01-01',
  dueDate: '2027-01-01',
  items: [],
  crowdfundingTarget: 150000,
  crowdfundingRaised: 0,
  inviteCount: 0,
  createdBy: user.id,
  createdAt: '2026-12-01T00:00:00.000Z',
  isPublic: true,
};

/**
 * Registries come first, because the removal test takes them apart from the other five lists.
 * Payment methods are checked separately.
 */
async function everything() {
  return Promise.all([
    getRegistries(user.id),
    getWishlist(user.id),
    getGroups(user.id),
    getNotifications(user.id),
    getPayments(user.id),
    getOrders(user.id),
  ]);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await saveUser(user);
  resetRouterMock();
  // Undoes the spies of the previous test. The fetch stub is made afterwards, so this cannot reset
  // it.
  jest.restoreAllMocks();
  // With the network down, what the screens show does not depend on any answer from the service.
  global.fetch = jest.fn(async () => {
    throw new TypeError('Network request failed');
  }) as unknown as typeof fetch;
});

test('every seeded record is a sample; removing them keeps the own ones and stops the seeding', async () => {
  await seedDemoData(user.id);
  for (const list of await everything()) {
    // An empty list would pass the next check trivially, so each list must first be shown to hold
    // something.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((record) => record.sample === true)).toBe(true);
  }
  // The default M-Pesa method's number is no one's the person gave.
  expect((await getPaymentMethods(user.id)).filter((method) => method.sample).map((method) => method.label)).toEqual([
    'M-Pesa Primary',
    'Google Pay Wallet',
    'Visa Ending 4821',
  ]);
  await addRegistry(user.id, mine);
  // Added as not the default, so the check after the removal can see it take over that role.
  await changeCollection('paymentMethods', user.id, (methods) => [
    ...methods,
    { id: 'pm_mine', type: 'mpesa', label: 'My M-Pesa', details: '0722 000 111', isDefault: false },
  ]);
  expect(await sampleContentOffered(user.id)).toBe(true);

  expect(await removeSampleContent(user.id)).toBe(true);
  const [registries, ...rest] = await everything();
  expect(registries).toEqual([mine]);
  // In order: wishlist, groups, notifications, payments and orders.
  expect(rest).toEqual([[], [], [], [], []]);
  // They go in the same batch, and the person's own method becomes the default.
  expect((await getPaymentMethods(user.id)).map((method) => [method.label, method.isDefault])).toEqual([
    ['My M-Pesa', true],
  ]);
  expect(await sampleContentOffered(user.id)).toBe(false);

  // A later sign-in seeds empty collections; after a removal it no longer does.
  await seedDemoData(user.id);
  // Seeding again leaves the five emptied lists empty, so flattening all six gives just the one
  // own registry.
  expect((await everything()).flat()).toEqual([mine]);
});

test('old stored records without the flag read as the person’s own', async () => {
  // Only a real true marks a sample. The text yes is dropped on reading, so the record stays the
  // person's and no removal is offered.
  await AsyncStorage.setItem(StorageKeys.registries(user.id), JSON.stringify([{ ...mine, sample: 'yes' }]));
  expect(await getRegistries(user.id)).toEqual([mine]);
  expect(await sampleContentOffered(user.id)).toBe(false);
});

test('a refused batch removes nothing', async () => {
  await seedDemoData(user.id);
  const before = await everything();
  // One refused multiSet must leave all six lists as they were. Were the removal split over
  // several writes, some samples could be gone while others stayed.
  jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
  expect(await removeSampleContent(user.id)).toBe(false);
  expect(await everything()).toEqual(before);
  // The offer still stands, so the person can try again.
  expect(await sampleContentOffered(user.id)).toBe(true);
});

describe('the offer on Home and on the profile', () => {
  const confirmRemove = async () => {
    // Reads the latest alert and skips its message; the buttons are the third argument.
    const [title, , buttons] = jest.mocked(Alert.alert).mock.calls.at(-1)!;
    expect(title).toBe('Remove sample content');
    // The removal and the redraws after it happen inside one act.
    await act(async () => {
      buttons!.find((button) => button.text === 'Remove')!.onPress!();
      // The button's promise is not awaited, so the store is polled instead, for up to 100 waits
      // of 10 ms. It expects exactly one own registry to be left; with another number it would run
      // through all its tries.
      for (let tries = 0; tries < 100 && (await getRegistries(user.id)).length !== 1; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      // The store changes before the screen does, so the redraw gets a further 50 ms inside the
      // act.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
  };

  test('Home badges the samples, removes them on confirmation and offers it no more', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await seedDemoData(user.id);
    // The own registry joins the three seeded ones, so a removal that works takes the count from 4
    // to 1.
    await addRegistry(user.id, mine);
    await renderWithProviders(<DashboardScreen />, { user });
    await screen.findAllByText('Our Wedding Registry');
    expect(screen.getAllByText('Sample').length).toBeGreaterThan(0);

    expect(screen.getByRole('heading', { name: 'Recent Activity' })).toBeOnTheScreen();

    await press('Remove sample content');
    await confirmRemove();
    await waitFor(async () => expect((await getRegistries(user.id)).length).toBe(1));
    await waitFor(() => expect(screen.queryAllByText('Our Wedding Registry')).toEqual([]));
    // The fixed activity block is sample content too.
    expect(screen.queryByRole('heading', { name: 'Recent Activity' })).toBeNull();
    expect(screen.queryByText('Sample')).toBeNull();
    expect(screen.getAllByText('Our Own').length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'Remove sample content' })).toBeNull();
    expect(await getRegistries(user.id)).toEqual([mine]);
  });

  test('once removed, Home draws none of its fixed sample blocks, even with no registry of its own', async () => {
    await seedDemoData(user.id);
    expect(await removeSampleContent(user.id)).toBe(true);
    await renderWithProviders(<DashboardScreen />, { user });
    await screen.findByRole('heading', { name: 'My Registries' });
    // Passes whether the block is never drawn or goes once the stored state has been read.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Upcoming Events' })).toBeNull());
    expect(screen.queryByRole('heading', { name: 'Recent Activity' })).toBeNull();
    expect(screen.queryByText('Sample')).toBeNull();
  });

  test.each([
    ['Home, its fixed Recent Activity block', () => <DashboardScreen />, 'Recent Activity', 1],
    ['Payments, the default methods', () => <PaymentsScreen />, 'M-Pesa Primary', 3],
  ])('%s is badged as a sample', async (_label, ui, sampleText, badges) => {
    // Nothing is seeded here, so the badges come from built-in content alone: one for the activity
    // block, three for the default payment methods.
    await addRegistry(user.id, mine);
    await renderWithProviders(ui(), { user });
    await screen.findByText(sampleText);
    // The only samples drawn: nothing else was seeded.
    await waitFor(() => expect(screen.getAllByText('Sample')).toHaveLength(badges));
  });

  test('keeping them on the profile ends the offer there and on Home', async () => {
    await seedDemoData(user.id);
    const profile = await renderWithProviders(<ProfileScreen />, { user });
    await screen.findByRole('button', { name: 'Keep them' });
    await press('Keep them');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Remove sample content' })).toBeNull());
    // Taken down before Home is drawn, so the last button check can see only Home.
    profile.unmount();
    // The offer follows the person's decision and not the presence of samples: it is over, yet all
    // three seeded registries are still stored.
    expect(await sampleContentOffered(user.id)).toBe(false);
    await renderWithProviders(<DashboardScreen />, { user });
    await screen.findAllByText('Our Wedding Registry');
    expect(screen.queryByRole('button', { name: 'Remove sample content' })).toBeNull();
    expect((await getRegistries(user.id)).length).toBe(3);
  });
});
