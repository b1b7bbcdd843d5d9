// Every form with what people really type: each bad text gets the form's own
// message and writes nothing; long and emoji texts are kept whole.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Alert } from 'react-native';

import { REGISTRY_LIMITS } from '@contract/limits';

import { getGroups, getRegistries, getWishlist, StorageKeys, type Group } from '@/core/LocalStore';
import { INVALID_BUDGET } from '@/features/groups/groupsLogic';
import { saveGroups } from '@/test-utils/storeWriters';
import { GroupsScreen } from '@/features/groups/GroupsScreen';
import { PaymentsScreen } from '@/features/payments/PaymentsScreen';
import { ProfileScreen } from '@/features/profile/ProfileScreen';
import { RegistriesScreen } from '@/features/registries/RegistriesScreen';
import { INVALID_GOAL } from '@/features/registries/registryLogic';
import { RegistryDetailScreen } from '@/features/registries/RegistryDetailScreen';
import { WishlistScreen } from '@/features/wishlist/WishlistScreen';
import { chooseDate, daysFromNow, mockParams, press, renderWithProviders, resetRouterMock, type } from '@/test-utils';
import { ACCOUNT, FUNDED, storedKeys } from '@/test-utils/faults';

// babel-jest lifts this call above the imports, so the factory loads its helper itself with
// requireActual instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());

const keys = storedKeys(ACCOUNT.id);
/**
 * Seven characters times 1,430 is 10,010, cut to 10,000. The cut falls after "Zawa", so the text
 * ends in a letter and trimming removes nothing.
 */
const LONG = 'Zawadi '.repeat(1_430).slice(0, 10_000);
/**
 * The flag and the cook are each built from several code points, so a cut or a per-character
 * filter would visibly break them.
 */
const EMOJI = '🎁🇰🇪👩🏾‍🍳';

/** Amounts that hold no number above 0, or one JSON cannot store. */
const BAD_AMOUNTS = ['', '   ', 'abc', '0', '-5', '1e999', '-0', '.', 'e5', LONG, EMOJI];
/**
 * All empty once trimmed, so a check for the empty string alone would let the last two through.
 */
const BLANKS = ['', '   ', '\n\t '];
/** Texts that are not amounts at all: an optional amount refuses them rather than keep a part. */
const NOT_AMOUNTS = ['abc', '12abc', '1,50,000', '1e999', '.', 'e5', LONG, EMOJI];

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears recorded calls but keeps implementations, so the mocked storage goes on working.
  jest.clearAllMocks();
  resetRouterMock();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Every request fails as it does offline, so the expected messages and writes cannot depend on a
  // server's answer.
  global.fetch = jest.fn(async () => {
    throw new TypeError('Network request failed');
  }) as unknown as typeof fetch;
});

/**
 * Title and message of the latest alert, leaving out any buttons; undefined when none was shown,
 * which then fails the comparison with a form's message.
 */
const lastAlert = () => jest.mocked(Alert.alert).mock.calls.at(-1)?.slice(0, 2);

interface FormCase {
  name: string;
  ui: () => ReactElement;
  /**
   * Seeds the store or the route before the screen renders.
   */
  before?: () => Promise<void>;
  /**
   * Retried until it succeeds, so it must throw while its button is missing and do no more than
   * one press.
   */
  open: () => Promise<void>;
  /** Fills the form so that only `field` is wrong, holding `text`. */
  fill: (text: string) => Promise<void>;
  submit: () => Promise<void>;
  /**
   * Alert title, then alert text, both matched exactly.
   */
  message: [string, string];
  bad: string[];
  /** The key a submitted form writes. */
  key: string;
}

const group: Group = {
  id: 'grp_1',
  name: 'Chama',
  description: '',
  occasion: 'Other',
  budget: 0,
  exchangeDate: '2026-12-20',
  coverPhoto: '',
  members: [{ id: '1', name: 'You', ready: true }],
  createdBy: ACCOUNT.id,
  createdAt: '2026-01-01',
};

/**
 * When adding a form, give every other required field a valid value in `fill`. Fields often share
 * one message, as wishlist name and price do, so a second wrong field would hide a missing check
 * on the first.
 */
const FORMS: FormCase[] = [
  {
    name: 'wishlist price',
    ui: () => <WishlistScreen />,
    open: () => press('Add to wishlist'),
    fill: async (text) => {
      await type('Item Name', 'Thermos');
      await type('Price (KES)', text);
    },
    submit: () => press('Add Item'),
    message: ['Missing info', 'Please enter an item name and price.'],
    bad: BAD_AMOUNTS,
    key: keys.wishlist,
  },
  {
    name: 'wishlist name',
    ui: () => <WishlistScreen />,
    open: () => press('Add to wishlist'),
    fill: async (text) => {
      await type('Item Name', text);
      await type('Price (KES)', '1800');
    },
    submit: () => press('Add Item'),
    message: ['Missing info', 'Please enter an item name and price.'],
    bad: BLANKS,
    key: keys.wishlist,
  },
  {
    name: 'registry name',
    ui: () => <RegistriesScreen />,
    open: () => press('Create registry'),
    // The goal stays empty because it is optional, and no date is chosen, so the name's message
    // has to come up without either.
    fill: (text) => type('Registry Name', text),
    submit: () => press('Create Registry'),
    message: ['Missing name', 'Please enter a registry name.'],
    bad: BLANKS,
    key: keys.registries,
  },
  {
    name: 'registry goal',
    ui: () => <RegistriesScreen />,
    open: () => press('Create registry'),
    fill: async (text) => {
      await type('Registry Name', 'Harusi');
      await type('Crowdfunding Goal (KES, optional)', text);
    },
    submit: () => press('Create Registry'),
    message: ['Invalid goal', INVALID_GOAL.message],
    bad: NOT_AMOUNTS,
    key: keys.registries,
  },
  {
    name: 'gift item price',
    ui: () => <RegistryDetailScreen />,
    before: async () => {
      // The detail screen finds its registry through the route's id, so the parameter and the
      // stored registry must agree before rendering.
      mockParams.id = FUNDED.id;
      await AsyncStorage.setItem(keys.registries, JSON.stringify([FUNDED]));
    },
    open: () => press('Add item'),
    fill: async (text) => {
      await type('Item Name', 'Sufuria');
      await type('Price (KES)', text);
    },
    submit: () => press('Add Item'),
    message: ['Missing info', 'Please fill in the item name and price.'],
    bad: BAD_AMOUNTS,
    key: keys.registries,
  },
  {
    name: 'contribution amount',
    ui: () => <RegistryDetailScreen />,
    before: async () => {
      mockParams.id = FUNDED.id;
      await AsyncStorage.setItem(keys.registries, JSON.stringify([FUNDED]));
    },
    open: () => press('Contribute to Fund (GPay / M-Pesa)'),
    // Compared against the payments key, unlike the item form on this same screen: a refused
    // amount must leave no payment record.
    fill: (text) => fireEvent.changeText(screen.getByLabelText('Contribution Amount (KES)'), text),
    submit: () => press('Send Gift with Google Pay'),
    message: ['Invalid amount', 'Please enter a valid contribution amount.'],
    bad: BAD_AMOUNTS,
    key: keys.payments,
  },
  {
    name: 'group name',
    ui: () => <GroupsScreen />,
    open: () => press('Create group'),
    fill: async (text) => {
      await type('Group Name', text);
      await type('Budget per person (KES)', '500');
    },
    submit: () => press('Create Group'),
    message: ['Missing name', 'Please enter a group name.'],
    bad: BLANKS,
    key: keys.groups,
  },
  {
    name: 'group budget',
    ui: () => <GroupsScreen />,
    open: () => press('Create group'),
    fill: async (text) => {
      await type('Group Name', 'Chama');
      await type('Budget per person (KES)', text);
    },
    submit: () => press('Create Group'),
    message: ['Invalid budget', INVALID_BUDGET.message],
    bad: NOT_AMOUNTS,
    key: keys.groups,
  },
  {
    name: 'member name',
    ui: () => <GroupsScreen />,
    // A member can only be added to an existing group, so one is stored first. The value compared
    // afterwards is therefore real JSON, not null.
    before: () => saveGroups(ACCOUNT.id, [group]),
    open: () => press('+ Add Member'),
    fill: (text) => type('Member Name', text),
    submit: () => press('Add to Group'),
    message: ['Missing name', 'Please enter a member name.'],
    bad: BLANKS,
    key: keys.groups,
  },
  {
    name: 'payment method details',
    ui: () => <PaymentsScreen />,
    open: () => press('Add Account'),
    fill: async (text) => {
      await type('Label', 'Till');
      await type('Phone Number', text);
    },
    submit: () => press('Save Payment Method'),
    message: ['Missing info', 'Please enter an account label and account/phone number.'],
    bad: BLANKS,
    key: keys.paymentMethods,
  },
  {
    name: 'payment method label',
    ui: () => <PaymentsScreen />,
    open: () => press('Add Account'),
    fill: async (text) => {
      await type('Label', text);
      await type('Phone Number', '0722000111');
    },
    submit: () => press('Save Payment Method'),
    message: ['Missing info', 'Please enter an account label and account/phone number.'],
    bad: BLANKS,
    key: keys.paymentMethods,
  },
  {
    name: 'profile name',
    ui: () => <ProfileScreen />,
    // Matched by the start of its accessible name, so further text in the button's label does not
    // matter.
    open: () => fireEvent.press(screen.getByRole('button', { name: /^Edit Profile/ })),
    fill: (text) => type('Full Name', text),
    submit: () => press('Save Changes'),
    message: ['Name Required', 'Please enter your name.'],
    bad: BLANKS,
    key: StorageKeys.users,
  },
  {
    name: 'deletion word',
    ui: () => <ProfileScreen />,
    open: () => fireEvent.press(screen.getByRole('button', { name: /^Delete Account/ })),
    fill: (text) => fireEvent.changeText(screen.getByLabelText('Type DELETE to confirm'), text),
    // More than one button can match, the one that opened the form among them; the last match is
    // taken as the confirming one.
    submit: () => fireEvent.press(screen.getAllByRole('button', { name: /erase|delete/i }).at(-1)!),
    message: ['Confirmation Required', 'Please type DELETE in the box to confirm permanent account erasure.'],
    bad: [...BLANKS, 'DELET', 'DELETE!', 'abc', '0', '1e999', LONG, EMOJI],
    key: StorageKeys.users,
  },
];

// The name is passed beside the form so that %s in the title prints it instead of the whole
// object.
test.each(FORMS.map((form) => [form.name, form] as const))(
  '%s: every bad text gets the message and writes nothing',
  async (_, form) => {
    await form.before?.();
    await renderWithProviders(form.ui(), { user: ACCOUNT });
    // Screens load their stored data after the first render, so the opening press is repeated
    // until the button is there.
    await waitFor(async () => {
      await form.open();
    });
    // Read after the form is open, so anything written while loading belongs to the baseline. A
    // key never written reads as null and must still be null afterwards.
    const before = await AsyncStorage.getItem(form.key);
    // The form is opened once for the whole list, so a refused text must leave it open; each fill
    // replaces the text before it.
    for (const text of form.bad) {
      // Without this, the identical alert left by the previous text would pass for this one.
      jest.mocked(Alert.alert).mockClear();
      await form.fill(text);
      await form.submit();
      // The text travels with the alert so that a failure names the input. JSON shows blanks and
      // newlines, and 20 characters keep the long text readable.
      expect([JSON.stringify(text).slice(0, 20), lastAlert()]).toEqual([
        JSON.stringify(text).slice(0, 20),
        form.message,
      ]);
      expect(await AsyncStorage.getItem(form.key)).toBe(before);
    }
  },
);

describe('long and emoji texts are kept whole', () => {
  test.each([
    ['10,000 characters', LONG],
    ['emoji', EMOJI],
  ])('%s as a wishlist name, a registry name and a group name', async (_, text) => {
    // Each screen is unmounted before the next is rendered, so that queries on `screen` cannot
    // match the one before.
    const wish = await renderWithProviders(<WishlistScreen />, { user: ACCOUNT });
    await press('Add to wishlist');
    await type('Item Name', text);
    // A thousands comma is accepted here: '8,500' must be stored as the number 8500.
    await type('Price (KES)', '8,500');
    await press('Add Item');
    await waitFor(async () =>
      expect((await getWishlist(ACCOUNT.id)).map((w) => [w.name, w.price])).toEqual([[text.trim(), 8500]]),
    );
    wish.unmount();

    const reg = await renderWithProviders(<RegistriesScreen />, { user: ACCOUNT });
    // Waits for the count line, so the list has been rendered before a registry is added to it.
    await screen.findByText(/registr(y|ies) active$/);
    await press('Create registry');
    // A registry name stops at what its shared page takes; that long a name is kept whole.
    const name = text.slice(0, REGISTRY_LIMITS.name);
    await type('Registry Name', name);
    // A space works as a separator too: '150 000' must be stored as 150000.
    await type('Crowdfunding Goal (KES, optional)', '150 000');
    await chooseDate('Event Date', daysFromNow(30));
    await press('Create Registry');
    // New registries go to the end of the list. While the list is empty, `?.` gives undefined, so
    // waitFor retries instead of failing on a missing entry.
    await waitFor(async () => expect((await getRegistries(ACCOUNT.id)).at(-1)?.name).toBe(name.trim()));
    expect((await getRegistries(ACCOUNT.id)).at(-1)?.crowdfundingTarget).toBe(150000);
    reg.unmount();

    await renderWithProviders(<GroupsScreen />, { user: ACCOUNT });
    await press('Create group');
    await type('Group Name', text);
    // An empty budget is allowed, unlike the texts in NOT_AMOUNTS, and must be stored as 0.
    await type('Budget per person (KES)', '');
    await chooseDate('Exchange Date', daysFromNow(30));
    await press('Create Group');
    await waitFor(async () => expect((await getGroups(ACCOUNT.id)).at(-1)?.name).toBe(text.trim()));
    // Reads the raw stored text instead of using getGroups, so a default filled in on reading
    // could not pass for a stored 0.
    expect(JSON.parse((await AsyncStorage.getItem(keys.groups))!).at(-1).budget).toBe(0);
  });
});
