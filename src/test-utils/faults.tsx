// What a phone's store does to the app: documents left broken by an old build
// or a hand edit, and writes that fail. Shared by the fault suites.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Alert } from 'react-native';

import { StorageKeys, type Registry } from '@/core/LocalStore';
import { AuthScreen } from '@/features/auth/AuthScreen';
import { GroupsScreen } from '@/features/groups/GroupsScreen';
import { DashboardScreen } from '@/features/home/DashboardScreen';
import { MarketplaceScreen } from '@/features/marketplace/MarketplaceScreen';
import { NotificationsScreen } from '@/features/notifications/NotificationsScreen';
import { PaymentsScreen } from '@/features/payments/PaymentsScreen';
import { ProfileScreen } from '@/features/profile/ProfileScreen';
import { RegistriesScreen } from '@/features/registries/RegistriesScreen';
import { RegistryDetailScreen } from '@/features/registries/RegistryDetailScreen';
import { WishlistScreen } from '@/features/wishlist/WishlistScreen';
import { chooseDate, daysFromNow, mockParams, mockRouter, press, TEST_USER, type } from '@/test-utils';
import { setAppLanguage } from '@/i18n';

/** Android keeps at most 2 MB (2,097,152 bytes) in one value. */
export const ANDROID_VALUE_LIMIT = 2 * 1024 * 1024;

/** A list of plain records whose JSON text is just under Android's per-value limit. */
export function nearLimitList(): string {
  const name = 'x'.repeat(180);
  const one = (at: number) => `{"id":"big_${at}","name":"${name}","title":"t","price":1,"amount":1}`;
  const parts: string[] = [];
  let length = 2;
  for (let at = 0; length + one(at).length + 1 < ANDROID_VALUE_LIMIT - 1024; at += 1) {
    parts.push(one(at));
    length += one(at).length + 1;
  }
  return `[${parts.join(',')}]`;
}

/** What a stored document can turn out to be. */
export const BROKEN_VALUES: [string, string][] = [
  ['text that is not JSON', '{"broken'],
  ['an object where a list goes', '{"id":"x","items":7}'],
  ['a list where an object goes', '[1,2]'],
  ['a list of nulls', '[null,null]'],
  ['numbers for texts', '[{"id":"n1","name":5,"title":6,"label":7,"email":8,"price":"9","members":3,"items":"x"}]'],
  ['records missing fields', '[{"id":"bare"}]'],
  ['one record missing fields', '{"id":"bare"}'],
  ['null', 'null'],
  ['a value near the 2 MB limit', nearLimitList()],
];

/** Each key the app reads, by the name the store gives it. */
export function storedKeys(userId: string): Record<string, string> {
  return {
    users: StorageKeys.users,
    currentUser: StorageKeys.currentUser,
    cart: StorageKeys.cart,
    reviewState: StorageKeys.reviewState,
    registries: StorageKeys.registries(userId),
    wishlist: StorageKeys.wishlist(userId),
    groups: StorageKeys.groups(userId),
    notifications: StorageKeys.notifications(userId),
    payments: StorageKeys.payments(userId),
    paymentMethods: StorageKeys.paymentMethods(userId),
    orders: StorageKeys.orders(userId),
    prefs: StorageKeys.prefs(userId),
    published: StorageKeys.published(userId),
  };
}

export type KeyName = keyof ReturnType<typeof storedKeys>;

const OBJECT_KEYS: KeyName[] = ['users', 'currentUser', 'prefs', 'reviewState'];

/**
 * Why a stored text is not a clean document of its key, or null when it is:
 * a list of records each with a text id, or the object its key holds.
 */
export function uncleanness(name: KeyName, text: string | null): string | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'not JSON';
  }
  const isRecord = (v: unknown): v is Record<string, unknown> =>
    v !== null && typeof v === 'object' && !Array.isArray(v);
  if (OBJECT_KEYS.includes(name)) {
    if (!isRecord(value)) return 'not an object';
    if (
      name === 'users' &&
      !Object.values(value).every((u) => isRecord(u) && typeof u.id === 'string' && u.id !== '')
    ) {
      return 'an account without an id';
    }
    if (name === 'currentUser' && typeof value.id !== 'string') return 'an account without an id';
    if (name === 'prefs' && typeof value.language !== 'string') return 'preferences without a language';
    return null;
  }
  if (!Array.isArray(value)) return 'not a list';
  const bad = value.find((entry) => !isRecord(entry) || typeof entry.id !== 'string' || entry.id === '');
  return bad === undefined ? null : `an element ${JSON.stringify(bad).slice(0, 60)}`;
}

export const ACCOUNT = TEST_USER;

/** A registry of the account with a fund, for the detail screen. */
export const FUNDED: Registry = {
  id: 'reg_fund',
  name: 'Harambee',
  description: '',
  type: 'wedding',
  coverPhoto: '',
  eventDate: '2026-12-25',
  dueDate: '2026-12-20',
  items: [
    { id: 'item_1', name: 'Kettle', description: '', price: 2500, image: '🎁', claimed: false, priority: 'high' },
  ],
  crowdfundingTarget: 100000,
  crowdfundingRaised: 1000,
  inviteCount: 0,
  createdBy: TEST_USER.id,
  createdAt: '2026-02-01T09:00:00.000Z',
  isPublic: true,
};

/** The alerts shown so far, as [title, message]. */
export function alertsShown(): [string, string][] {
  return jest.mocked(Alert.alert).mock.calls.map(([title, message]) => [title ?? '', message ?? '']);
}

export interface ScreenCase {
  name: string;
  ui: () => ReactElement;
  /** Anything stored before the screen starts, besides the account. */
  before?: () => Promise<void>;
  /** The keys the screen reads. */
  reads: KeyName[];
  /** Waits until the screen has drawn its content. */
  ready: () => Promise<unknown>;
  /** One thing a person does that writes `writes`, ending when it shows. */
  act: () => Promise<void>;
  writes: KeyName[];
  /** Keys the work may rewrite besides, when what they hold is not of their kind. */
  mayWrite?: KeyName[];
}

/** The titles that tell an action went through (a charge the service never answered is pending). */
export const DONE_TITLE = /Confirmed|Pending|Placed|Successful|Thank/i;

const confirmed = () => waitFor(() => expect(alertsShown().some(([title]) => DONE_TITLE.test(title))).toBe(true));

/** Every screen, each with one thing that writes. */
export const SCREENS: ScreenCase[] = [
  {
    name: 'Home',
    ui: () => <DashboardScreen />,
    reads: ['registries', 'groups', 'wishlist', 'notifications'],
    ready: () => screen.findByText('Total Raised'),
    act: async () => {
      await press('Payments');
      expect(mockRouter.push).toHaveBeenCalledWith('/payments');
    },
    writes: [],
  },
  {
    name: 'Notifications',
    ui: () => <NotificationsScreen />,
    reads: ['notifications'],
    ready: () => screen.findByText('Notification Simulator'),
    act: async () => {
      await press('Claim Gift 🎁');
      await screen.findByText('Gift Claimed! 🎁');
    },
    writes: ['notifications'],
  },
  {
    name: 'Registries',
    ui: () => <RegistriesScreen />,
    reads: ['registries'],
    ready: () => screen.findByText(/registr(y|ies) active$/),
    act: async () => {
      await press('Create registry');
      await type('Registry Name', 'Faulty Fête');
      await chooseDate('Event Date', daysFromNow(30));
      await press('Create Registry');
      await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith(expect.stringMatching(/^\/registry\/reg_\d+$/)));
    },
    writes: ['registries'],
  },
  {
    name: 'Registry detail',
    ui: () => <RegistryDetailScreen />,
    before: async () => {
      mockParams.id = FUNDED.id;
      await AsyncStorage.setItem(StorageKeys.registries(ACCOUNT.id), JSON.stringify([FUNDED]));
    },
    reads: ['payments', 'notifications', 'published'],
    ready: () => screen.findByText('Contribute to Fund (GPay / M-Pesa)'),
    act: async () => {
      await press('Contribute to Fund (GPay / M-Pesa)');
      await fireEvent.changeText(screen.getByLabelText('Contribution Amount (KES)'), '500');
      await press('Send Gift with Google Pay');
      await confirmed();
      await screen.findByText('KES 1,500');
    },
    writes: ['registries', 'payments', 'notifications'],
  },
  {
    name: 'Shops',
    ui: () => <MarketplaceScreen />,
    reads: ['cart', 'wishlist', 'orders', 'reviewState'],
    ready: () => screen.findByText('Popular Products (8)'),
    act: async () => {
      await press('Add Running Shoes to cart');
      await press('Shopping Cart');
      await press('Proceed to Checkout (GPay / M-Pesa)');
      await press(/^Buy with Google Pay/);
      await confirmed();
    },
    writes: ['cart', 'orders', 'payments', 'notifications'],
    mayWrite: ['reviewState'],
  },
  {
    name: 'Wishlist',
    ui: () => <WishlistScreen />,
    reads: ['wishlist', 'cart'],
    ready: () => screen.findByText('My Wishlist'),
    act: async () => {
      await press('Add to wishlist');
      await type('Item Name', 'Thermos');
      await type('Price (KES)', '1800');
      await press('Add Item');
      await screen.findByText('Thermos');
    },
    writes: ['wishlist'],
  },
  {
    name: 'Groups',
    ui: () => <GroupsScreen />,
    reads: ['groups'],
    ready: () => screen.findByText(/active groups? ·/),
    act: async () => {
      const count = () => Number(/^(\d+)/.exec(screen.getByText(/active groups? ·/).props.children)?.[1]);
      const before = count();
      await press('Create group');
      await type('Group Name', 'Chama');
      await chooseDate('Exchange Date', daysFromNow(30));
      await press('Create Group');
      // New groups go last, so under a long list the count is what shows.
      await waitFor(() => expect(count()).toBe(before + 1));
    },
    writes: ['groups'],
  },
  {
    name: 'Payments',
    ui: () => <PaymentsScreen />,
    reads: ['payments', 'paymentMethods'],
    ready: () => screen.findByText('Payment Methods'),
    act: async () => {
      await press('Add Account');
      await type('Label', 'Chama Till');
      await type('Phone Number', '0722000111');
      await press('Save Payment Method');
      await screen.findByText('Chama Till');
    },
    writes: ['paymentMethods'],
  },
  {
    name: 'Profile',
    // The language tapped last round is the whole app's: each round starts in English.
    before: async () => setAppLanguage('en'),
    ui: () => <ProfileScreen />,
    reads: ['registries', 'groups', 'prefs'],
    ready: () => screen.findByText('English (EN)'),
    act: async () => {
      await fireEvent.press(screen.getByRole('button', { name: /^Language/ }));
      await screen.findByText('Kiswahili (SW)');
    },
    writes: ['prefs'],
  },
  {
    name: 'Sign-in',
    ui: () => <AuthScreen />,
    reads: ['users'],
    ready: () => screen.findByText('Continue as Guest'),
    act: async () => {
      await fireEvent.press(screen.getByText(/Create one/));
      await type('Full Name', 'Amani');
      await type('Email', 'amani.faults@example.com');
      await type('Password', 'pole-pole-1');
      await press('Create Account');
      await waitFor(() =>
        expect(mockRouter.back.mock.calls.length + mockRouter.replace.mock.calls.length).toBeGreaterThan(0),
      );
    },
    writes: ['users', 'currentUser'],
  },
];
