/*
 * Renders the detail screen for the registry named by the route parameter and checks what an owner
 * or another user sees and can do there: claim, add, edit, delete and share. A registry is saved
 * first, the screen is shown, and the write log is then cleared, so later checks on written keys
 * concern the action under test. Confirmations go through the alert spy, whose recorded buttons
 * are pressed by hand. Results are read back from the store as well as from the screen, since
 * several tests are about the two staying in step.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Share, type AlertButton } from 'react-native';

import {
  changeRegistry,
  getNotifications,
  getPayments,
  getRegistries,
  StorageKeys,
  type Registry,
} from '@/core/LocalStore';
import { saveRegistries } from '@/test-utils/storeWriters';
import { REGISTRY_ITEM_LIMITS, REGISTRY_LIMITS } from '@contract/limits';

import { API_BASE_URL } from '@/core/settings';
import { RegistryDetailScreen } from '@/features/registries/RegistryDetailScreen';
import {
  doubleTap,
  mockParams,
  mockRouter,
  press,
  renderWithProviders,
  resetRouterMock,
  TEST_USER,
} from '@/test-utils';
import { LightColors } from '@/ui/theme';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());

const user = TEST_USER;

/**
 * One open gift without an image and one claimed gift with an image cover both ways an item is
 * drawn. The type differs from what the name suggests, so the banner's "Baby Shower" can come from
 * the type alone. The fund stands at 157000 of 500000, which is 31.4%.
 */
const wedding: Registry = {
  id: 'reg_1',
  name: 'Our Wedding',
  description: 'Karen, Nairobi',
  type: 'baby-shower',
  coverPhoto: '',
  eventDate: '2026-06-15',
  dueDate: '2026-06-01',
  items: [
    {
      id: 'item_1',
      name: 'Stand Mixer',
      description: 'Red',
      price: 45000,
      image: '',
      claimed: false,
      priority: 'high',
    },
    {
      id: 'item_2',
      name: 'Toaster',
      description: 'Steel',
      price: 8000,
      image: '🍳',
      claimed: true,
      claimedBy: 'Ann',
      priority: 'low',
    },
  ],
  crowdfundingTarget: 500000,
  crowdfundingRaised: 157000,
  inviteCount: 0,
  createdBy: user.id,
  createdAt: '2026-01-01T00:00:00.000Z',
  isPublic: true,
};

/**
 * The cast changes types alone; it gives access to the call records of the storage mock.
 */
const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;

/** The keys each write since the screen showed named, in order (the mock's setItem writes through multiSet). */
const writes = () => storage.multiSet.mock.calls.map(([pairs]) => pairs.map(([key]) => key));
/**
 * Drops the grouping into batches, for tests that ask whether a key was written at all. Two writes
 * of [a, b] and [c] become [a, b, c].
 */
const writtenKeys = () => writes().flat();

let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  // No service: a share goes out with the registry's own link.
  global.fetch = jest.fn().mockRejectedValue(new TypeError('Network request failed')) as unknown as typeof fetch;
  resetRouterMock();
  // The screen takes the id of its registry from the route parameters, so this must be set before
  // rendering.
  mockParams.id = 'reg_1';
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

/**
 * Saves the registry and renders the screen for it. Passing null saves nothing, either because the
 * registry should be missing or because the test has already stored its own; such a test must then
 * wait for its own text.
 */
async function showRegistry(registry: Registry | null = wedding) {
  if (registry) await saveRegistries(user.id, [registry]);
  await renderWithProviders(<RegistryDetailScreen />, { user });
  // The seeding above is itself a write, so it is forgotten here; otherwise the batch checks would
  // include it.
  storage.multiSet.mockClear();
  // The heading carries the item count, for example "Gift Items (2)", and appears once the
  // registry has loaded.
  if (registry) await screen.findByText('Gift Items (' + registry.items.length + ')');
}

/** Presses a button of the last alert shown. */
async function choose(text: string) {
  // Takes the third argument of the latest Alert.alert call, which is its button list.
  const buttons: AlertButton[] = alertSpy.mock.calls.at(-1)[2];
  // Waits for the promise of an asynchronous handler. waitFor repeats a callback that throws, so a
  // handler that fails would be run again until the timeout.
  await waitFor(async () => buttons.find((b) => b.text === text)!.onPress!());
}

describe("a registry that is not among the user's", () => {
  test('shows "Not found" and goes back at once', async () => {
    mockParams.id = 'reg_gone';
    await showRegistry(null);
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(alertSpy).toHaveBeenCalledWith('Not found', 'This registry could not be found.', undefined);
    expect(screen.getByText('Registry')).toBeOnTheScreen();
  });

  test('opened with nothing beneath, it lands on the registries tab', async () => {
    mockParams.id = 'reg_gone';
    // With no screen to go back to, the route is replaced, so the user is not left on a registry
    // that does not exist.
    mockRouter.canGoBack.mockReturnValue(false);
    await showRegistry(null);
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/registries'));
  });
});

test('the owner sees the banner, the fund, the items and the owner actions', async () => {
  await showRegistry();
  expect(screen.getByText('Baby Shower')).toBeOnTheScreen();
  expect(screen.getByText('Event: 2026-06-15')).toBeOnTheScreen();
  expect(screen.getByText('Karen, Nairobi')).toBeOnTheScreen();
  // The label is rounded to a whole percentage while the bar keeps the fraction: 157000 / 500000
  // gives "31%" and a width of 31.4%.
  expect(screen.getByText('31%')).toBeOnTheScreen();
  expect(screen.getByTestId('fund-bar')).toHaveStyle({ width: '31.4%' });
  expect(screen.getByText('KES 157,000')).toBeOnTheScreen();
  expect(screen.getByText('KES 500,000')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Add item' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Delete Registry' })).toBeOnTheScreen();
  // Only the unclaimed gift can be claimed; an item without an image shows the gift.
  const open = screen.getByTestId('item-item_1');
  const claimed = screen.getByTestId('item-item_2');
  expect(within(open).getByRole('button', { name: 'Claim' })).toBeOnTheScreen();
  expect(within(open).getByText('🎁')).toBeOnTheScreen();
  expect(within(open).getByText('KES 45,000')).not.toHaveStyle({ textDecorationLine: 'line-through' });
  expect(open).toHaveStyle({ backgroundColor: LightColors.surface });
  expect(within(claimed).queryByRole('button', { name: 'Claim' })).toBeNull();
  expect(within(claimed).getByText('Claimed')).toBeOnTheScreen();
  expect(claimed).toHaveStyle({ backgroundColor: LightColors.surfaceMuted });
  // Name, description and price are all struck through on a claimed gift.
  for (const text of ['Toaster', 'Steel', 'KES 8,000']) {
    expect(within(claimed).getByText(text)).toHaveStyle({ textDecorationLine: 'line-through' });
  }
});

test("another person's registry without a goal or items: no fund, no owner actions", async () => {
  // Each override removes one part: another creator hides the owner actions, a target of 0 hides
  // the fund, and the empty list and description bring up their placeholder texts.
  await showRegistry({ ...wedding, createdBy: 'someone_else', crowdfundingTarget: 0, items: [], description: '' });
  expect(screen.queryByText('Registry Fund')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Contribute to Fund (GPay / M-Pesa)' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Add item' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Delete Registry' })).toBeNull();
  expect(screen.getByText('No items have been listed yet.')).toBeOnTheScreen();
  expect(screen.getByText('No description provided.')).toBeOnTheScreen();
});

test('a negative goal has no fund either', async () => {
  // A negative number is truthy in JavaScript, so a plain truthiness check on the goal would still
  // show the fund.
  await showRegistry({ ...wedding, crowdfundingTarget: -500 });
  expect(screen.queryByText('Registry Fund')).toBeNull();
});

describe('claiming a gift', () => {
  test('Cancel changes nothing', async () => {
    await showRegistry();
    await press('Claim');
    expect(alertSpy).toHaveBeenCalledWith(
      'Claim Gift',
      'Claim "Stand Mixer"? This signifies you will purchase this gift for the host.',
      [expect.objectContaining({ text: 'Cancel', style: 'cancel' }), expect.objectContaining({ text: 'Claim Gift' })],
    );
    // Cancel has no handler at all, so there is nothing to press here; dismissing the alert cannot
    // start a claim.
    expect(alertSpy.mock.calls[0][2][0].onPress).toBeUndefined();
    expect(await getPayments(user.id)).toEqual([]);
  });

  test('a non-owner claims: the registry, its payment and the notification in one batch', async () => {
    await showRegistry({ ...wedding, createdBy: 'someone_else' });
    await press('Claim');
    await choose('Claim Gift');
    // Expects exactly one write holding the three keys in this order. Were they written one by
    // one, an interruption between them could leave a gift claimed without its payment or
    // notification.
    await waitFor(() =>
      expect(writes()).toEqual([
        [StorageKeys.registries(user.id), StorageKeys.payments(user.id), StorageKeys.notifications(user.id)],
      ]),
    );

    const [stored] = await getRegistries(user.id);
    expect(stored.items[0]).toMatchObject({ claimed: true, claimedBy: 'Wanjiru' });
    // The neighbouring gift must come through the rewrite of the registry unchanged.
    expect(stored.items[1]).toEqual(wedding.items[1]);
    const [payment] = await getPayments(user.id);
    // A claim is recorded as a completed outgoing payment for the gift's full price, with the
    // registry's name as the recipient.
    expect(payment).toMatchObject({
      type: 'sent',
      method: 'mpesa',
      amount: 45000,
      description: 'Claimed "Stand Mixer" from "Our Wedding"',
      to: 'Our Wedding',
      status: 'completed',
    });
    expect((await getNotifications(user.id))[0]).toMatchObject({
      type: 'gift',
      title: 'Gift Claimed',
      message: 'You claimed "Stand Mixer" for "Our Wedding".',
      actionUrl: 'reg_1',
      read: false,
    });
    // Two badges: the gift claimed just now and the one that was claimed from the start.
    expect(screen.getAllByText('Claimed')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Claim' })).toBeNull();
  });

  test('confirming the same gift twice records one payment', async () => {
    await showRegistry();
    await press('Claim');
    const buttons: AlertButton[] = alertSpy.mock.calls[0][2];
    // Both calls run without waiting, so the second starts before the first has finished its
    // asynchronous work. The claim therefore has to be checked against current data, not against
    // what the screen showed when the alert opened.
    buttons[1].onPress!();
    buttons[1].onPress!();
    // The notification is stored in the same batch as the payment, so once it is there the payment
    // can be counted.
    await waitFor(async () => expect(await getNotifications(user.id)).toHaveLength(1));
    expect(await getPayments(user.id)).toHaveLength(1);
  });
});

describe('adding an item', () => {
  const fill = async (name: string, price: string) => {
    await fireEvent.changeText(screen.getByLabelText('Item Name'), name);
    await fireEvent.changeText(screen.getByLabelText('Price (KES)'), price);
  };

  // Each row has one bad field. "0" and "-5" are readable numbers and still refused, so the price
  // must be above zero, not merely numeric.
  test.each([
    ['a price of 0', 'Kettle', '0'],
    ['a negative price', 'Kettle', '-5'],
    ['a price without a number', 'Kettle', 'abc'],
    ['a blank name', '   ', '2500'],
  ])('%s gives "Missing info" and keeps the form', async (_, name, price) => {
    await showRegistry();
    await press('Add item');
    await fill(name, price);
    await press('Add Item');
    expect(alertSpy).toHaveBeenCalledWith('Missing info', 'Please fill in the item name and price.', undefined);
    expect((await getRegistries(user.id))[0].items).toHaveLength(2);
    expect(screen.getByLabelText('Price (KES)')).toHaveDisplayValue(price);
  });

  test('a valid item is appended, shown, and the form starts over', async () => {
    await showRegistry();
    await press('Add item');
    // The spaces around the name are trimmed, and the price keeps its fraction in the store.
    await fill(' Kettle ', '12.5');
    await press('HIGH');
    await press('🧸');
    await press('Add Item');

    expect(await screen.findByText('Gift Items (3)')).toBeOnTheScreen();
    expect((await getRegistries(user.id))[0].items[2]).toMatchObject({
      name: 'Kettle',
      price: 12.5,
      priority: 'high',
      image: '🧸',
      claimed: false,
    });
    expect(screen.queryByLabelText('Item Name')).toBeNull();
    // Rounding is for display: 12.5 is stored as it is and shown as "KES 13".
    expect(screen.getByText('KES 13')).toBeOnTheScreen();
    // Unlike a claim, adding a gift leaves the notifications untouched.
    expect(writtenKeys()).not.toContain(StorageKeys.notifications(user.id));

    await press('Add item');
    // After a successful add the form returns to its defaults: no name, medium priority and the
    // gift icon.
    expect(screen.getByLabelText('Item Name')).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'MEDIUM' })).toBeSelected();
    expect(screen.getByRole('button', { name: '🎁' })).toBeSelected();
  });

  test.each([
    ['Item Name', 'x'.repeat(REGISTRY_ITEM_LIMITS.name), 'The item name can be at most 200 characters.'],
    ['Description', 'x'.repeat(REGISTRY_ITEM_LIMITS.description), 'The description can be at most 500 characters.'],
  ])('the %s stops at the size the service takes; a longer one is told, not added', async (field, fits, message) => {
    await showRegistry();
    await press('Add item');
    expect(screen.getByLabelText(field).props.maxLength).toBe(fits.length);
    await fill('Kettle', '2500');
    // Replaces what fill typed in this field, or sets the description, and leaves the rest valid.
    // fireEvent hands the whole string to the handler regardless of maxLength, so the check made
    // on submitting is the one exercised.
    await fireEvent.changeText(screen.getByLabelText(field), `${fits}y`);
    await press('Add Item');
    expect(alertSpy).toHaveBeenCalledWith('Text Too Long', message, undefined);
    expect((await getRegistries(user.id))[0].items).toHaveLength(2);
  });

  // Exactly as many gifts as the limit allows, each with its own id, because items are told apart
  // by id.
  const full: Registry = {
    ...wedding,
    items: Array.from({ length: REGISTRY_LIMITS.items }, (_, at) => ({ ...wedding.items[0], id: `item_${at}` })),
  };

  test('a shared registry holding the gift limit takes no more, and nothing is written', async () => {
    await saveRegistries(user.id, [full]);
    // An entry under the published key with the same id is what makes reg_1 a shared registry; the
    // next test stores the same gifts without it and meets no limit.
    const entry = {
      id: 'reg_1',
      publicId: 'pub_AAAAAAAAAAAA',
      ownerToken: 't',
      lastClaimId: 0,
      sentDigest: '',
      pendingClaims: [],
    };
    await AsyncStorage.setItem(StorageKeys.published(user.id), JSON.stringify([entry]));
    await showRegistry(null);
    await screen.findByText('Gift Items (300)');
    await press('Add item');
    await fill('Kettle', '2500');
    // Cleared once more, so that writes made while the screen loaded or the form was filled are
    // not mistaken for the result of the press.
    storage.multiSet.mockClear();
    await press('Add Item');
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Registry Full',
        'A shared registry can hold at most 300 gifts, and this one has them all. This gift was not added.',
        undefined,
      ),
    );
    expect((await getRegistries(user.id))[0].items).toHaveLength(300);
    // Checks the registries key alone; the refused gift must not cause the registry to be saved
    // again.
    expect(writtenKeys()).not.toContain(StorageKeys.registries(user.id));
    expect(screen.getByLabelText('Item Name')).toHaveDisplayValue('Kettle');
  });

  test('a registry that is not shared has no gift limit', async () => {
    await showRegistry(full);
    await press('Add item');
    await fill('Kettle', '2500');
    await press('Add Item');
    // The same 300 gifts accept one more here, giving 301, because the limit applies to shared
    // registries.
    expect(await screen.findByText('Gift Items (301)')).toBeOnTheScreen();
  });

  test('a double tap on "Add Item" adds the item once', async () => {
    await showRegistry();
    await press('Add item');
    await fill('Kettle', '2500');
    await doubleTap('Add Item');
    expect(await screen.findByText('Gift Items (3)')).toBeOnTheScreen();
    // Comparing the names in order shows both that the kettle was added once and that it went to
    // the end.
    expect((await getRegistries(user.id))[0].items.map((item) => item.name)).toEqual([
      'Stand Mixer',
      'Toaster',
      'Kettle',
    ]);
  });

  test('closing without adding keeps the form', async () => {
    await showRegistry();
    await press('Add item');
    await fill('Kettle', '2500');
    // Closing is not a reset; the form is cleared by a successful add, as tested above.
    await press('Close');
    await press('Add item');
    expect(screen.getByLabelText('Item Name')).toHaveDisplayValue('Kettle');
  });
});

describe('editing a gift', () => {
  // The search is limited to one item's row because each gift has its own Edit button, and an
  // unscoped lookup would find several.
  const editToaster = async () => {
    await fireEvent.press(within(screen.getByTestId('item-item_2')).getByRole('button', { name: 'Edit' }));
  };

  test("the sheet opens with the gift's fields; saving keeps its id, claim and pooled money", async () => {
    // The toaster is already claimed and gets 3000 of pooled money, neither of which the form can
    // edit, so a save that rebuilt the item from the form would lose them.
    await showRegistry({ ...wedding, items: [wedding.items[0], { ...wedding.items[1], pooled: 3000 }] });
    await editToaster();
    expect(screen.getByLabelText('Item Name')).toHaveDisplayValue('Toaster');
    // The field holds plain digits, without the currency or separators shown in the list.
    expect(screen.getByLabelText('Price (KES)')).toHaveDisplayValue('8000');
    expect(screen.getByRole('button', { name: 'LOW' })).toBeSelected();
    expect(screen.getByRole('button', { name: '🍳' })).toBeSelected();

    await fireEvent.changeText(screen.getByLabelText('Item Name'), ' Four-slot Toaster ');
    await fireEvent.changeText(screen.getByLabelText('Price (KES)'), '9500');
    await press('HIGH');
    await press('Save Changes');

    // The sheet closes after a successful save, so its disappearance is the signal to read the
    // store.
    await waitFor(() => expect(screen.queryByLabelText('Item Name')).toBeNull());
    const items = (await getRegistries(user.id))[0].items;
    expect(items.map((item) => item.id)).toEqual(['item_1', 'item_2']);
    // An exact comparison: apart from the name, price and priority, every stored field must be
    // what it was before, and the new name is trimmed.
    expect(items[1]).toEqual({
      ...wedding.items[1],
      name: 'Four-slot Toaster',
      price: 9500,
      priority: 'high',
      pooled: 3000,
    });
    expect(within(screen.getByTestId('item-item_2')).getByText('KES 9,500')).toBeOnTheScreen();
    // The pooled line follows the new price: 3,000 of 9,500, no longer of 8,000.
    expect(within(screen.getByTestId('item-item_2')).getByText('KES 3,000 of 9,500 pooled')).toBeOnTheScreen();
  });

  test('a bad price is refused as when adding, and the gift and the form stay', async () => {
    await showRegistry();
    await editToaster();
    await fireEvent.changeText(screen.getByLabelText('Price (KES)'), '0');
    await press('Save Changes');
    expect(alertSpy).toHaveBeenCalledWith('Missing info', 'Please fill in the item name and price.', undefined);
    // The whole registry is compared, so even a partial save would be noticed.
    expect(await getRegistries(user.id)).toEqual([wedding]);
    expect(screen.getByLabelText('Price (KES)')).toHaveDisplayValue('0');
  });

  test('a claim that lands while the sheet is open stays claimed', async () => {
    await showRegistry();
    await fireEvent.press(within(screen.getByTestId('item-item_1')).getByRole('button', { name: 'Edit' }));
    // Changes the store behind the open sheet, whose form was filled before the claim. Saving has
    // to merge the edited fields into the item as stored now; writing back the copy from when the
    // sheet opened would undo the claim. act lets the screen process the change before the test
    // goes on.
    await act(() =>
      changeRegistry(user.id, 'reg_1', (stored) => ({
        ...stored,
        items: stored.items.map((item) =>
          item.id === 'item_1' ? { ...item, claimed: true, claimedBy: 'Baraka' } : item,
        ),
      })),
    );
    await fireEvent.changeText(screen.getByLabelText('Item Name'), 'Red Stand Mixer');
    await press('Save Changes');
    await waitFor(async () =>
      expect((await getRegistries(user.id))[0].items[0]).toMatchObject({
        name: 'Red Stand Mixer',
        claimed: true,
        claimedBy: 'Baraka',
      }),
    );
  });

  test('a gift removed while the sheet is open is told, not brought back', async () => {
    await showRegistry();
    await editToaster();
    // Keeps the first gift alone, so the toaster being edited no longer exists when Save is
    // pressed.
    await act(() => changeRegistry(user.id, 'reg_1', (stored) => ({ ...stored, items: [stored.items[0]] })));
    await press('Save Changes');
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Gift not found',
        'This gift is no longer in the registry, so the changes were not saved.',
        undefined,
      ),
    );
    // A save that inserted the missing item again would bring item_2 back into this list.
    expect((await getRegistries(user.id))[0].items.map((item) => item.id)).toEqual(['item_1']);
  });

  test('only the owner can edit', async () => {
    await showRegistry({ ...wedding, createdBy: 'someone_else' });
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
  });
});

test('deleting asks first, then removes the registry and goes back', async () => {
  // The second registry has the same content under another id, so the final check shows that
  // deletion goes by id and spares the rest.
  await saveRegistries(user.id, [wedding, { ...wedding, id: 'reg_2' }]);
  await showRegistry(null);
  await screen.findByText('Gift Items (2)');
  await press('Delete Registry');
  expect(alertSpy).toHaveBeenCalledWith('Delete Registry', 'Permanently delete this registry? This cannot be undone.', [
    expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
    expect.objectContaining({ text: 'Delete', style: 'destructive' }),
  ]);
  await choose('Delete');
  // Navigation back is awaited first, as the sign that the deletion has run, and then the store is
  // read.
  await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
  expect((await getRegistries(user.id)).map((r) => r.id)).toEqual(['reg_2']);
});

test('sharing sends the invitation with the registry link', async () => {
  // Resolves as if the user had shared, so no system share dialog is needed.
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction', activityType: undefined });
  await showRegistry();
  await press('Share registry');
  // The request to the service has to fail before the share goes out, so the call does not come at
  // once with the press. The link then ends in the local id, reg_1.
  await waitFor(() => expect(share).toHaveBeenCalled());
  expect(share).toHaveBeenCalledWith(
    {
      title: 'Our Wedding on Velorandi',
      message: `Celebrate "Our Wedding" with us on Velorandi! View the gift registry or contribute via Google Pay / M-Pesa: ${API_BASE_URL}/r/reg_1`,
    },
    { dialogTitle: 'Our Wedding on Velorandi' },
  );
});
