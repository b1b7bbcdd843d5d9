/*
 * Drives the registry screen and the shared-registry listeners against a scripted `fetch`, to pin
 * down how a registry reaches its web page and how claims and gifts made there come back to the
 * phone. A test seeds storage, installs the fake service, then renders; what follows is checked in
 * the recorded requests, in storage and on screen. Seeding and installing have to come before
 * rendering, because opening already starts a sync. The fake's fields are read when a request
 * arrives, so a test changes them midway to play an outage, a rival claim or a late gift.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, AppState, Share, type AlertButton, type AppStateStatus } from 'react-native';

import type { WebClaim, WebGift } from '@/core/BackendClient';
import {
  changeCollection,
  defaultPreferences,
  getNotifications,
  changeRegistry,
  getPayments,
  getPublishedRegistries,
  getRegistries,
  StorageKeys,
  type PublishedRegistry,
  type Registry,
} from '@/core/LocalStore';
import { savePreferences, saveRegistries } from '@/test-utils/storeWriters';
import { API_BASE_URL } from '@/core/settings';
import { RegistryDetailScreen } from '@/features/registries/RegistryDetailScreen';
import { SharedRegistryFollower } from '@/features/registries/SharedRegistryFollower';
import { SharedRegistryListener } from '@/features/registries/SharedRegistryListener';
import { syncSharedRegistry } from '@/features/registries/sharedRegistrySync';
import { press, renderWithProviders, resetRouterMock, mockParams, TEST_USER } from '@/test-utils';

// Jest lifts this call above the imports, so the factory may not use imported names; it loads the
// router mock itself through `requireActual`.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());

const user = TEST_USER;

/**
 * The figures are the base for later sums: 157000 raised plus a gift of 2000 must read 159000.
 * Tests share this object and compare storage with it, so they vary it through spread copies and
 * never change it in place.
 */
const wedding: Registry = {
  id: 'reg_1',
  name: 'Our Wedding',
  description: 'Karen, Nairobi',
  type: 'wedding',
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
    { id: 'item_2', name: 'Toaster', description: 'Steel', price: 8000, image: '🍳', claimed: false, priority: 'low' },
  ],
  crowdfundingTarget: 500000,
  crowdfundingRaised: 157000,
  inviteCount: 0,
  createdBy: user.id,
  createdAt: '2026-01-01T00:00:00.000Z',
  isPublic: true,
};

/**
 * Uses the same public id and token that the fake publish route answers with, so seeded and
 * freshly published registries can be checked against one constant. It carries no `lastGiftId`,
 * and the first fetch is still expected to ask for gifts after 0.
 */
const PUBLISHED: PublishedRegistry = {
  id: 'reg_1',
  publicId: 'pub_AAAAAAAAAAAA',
  ownerToken: 'owner-token-1',
  lastClaimId: 0,
  sentDigest: '',
  pendingClaims: [],
};

const baraka: WebClaim = {
  id: 7,
  itemId: 'item_1',
  name: 'Baraka',
  message: 'Hongera!',
  claimedAt: '2026-05-01T10:00:00.000Z',
};

/**
 * A stand-in for the service that, like a careless one, sends every claim it
 * holds whatever `after` says, so only the app can keep a claim from landing twice.
 */
function fakeService() {
  // One mutable object per test: the handler below reads its fields at each request, so assigning
  // `service.claims` or `service.down` takes effect from the next call without installing a new
  // mock.
  const service = {
    claims: [] as WebClaim[],
    /** Paid gifts from the page, sent whatever `afterGift` says; entries may be malformed. */
    gifts: [] as unknown[],
    /** What the owner's own claim gets: false when a page claim came first. */
    appClaimHolds: true,
    down: false,
    /** Holds back the answers to claim fetches until released. */
    gate: null as Promise<void> | null,
    calls: [] as { path: string; body: Record<string, unknown> }[],
  };
  // Gives only `status` and `text()`, the parts of a response these tests supply; the body is JSON
  // text, as it would be on the wire.
  const answer = (status: number, data: unknown) => ({ status, text: async () => JSON.stringify(data) });
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    // Throws before the request is recorded, so attempts made during an outage do not show up in
    // `calls`. The offline test depends on this when it expects exactly one claim request after
    // the service returns.
    if (service.down) throw new TypeError('Network request failed');
    const path = url.slice(API_BASE_URL.length);
    const body = JSON.parse(String(init.body ?? '{}'));
    service.calls.push({ path, body });
    switch (path) {
      case '/api/registries/publish':
        return answer(201, { publicId: PUBLISHED.publicId, ownerToken: PUBLISHED.ownerToken });
      case '/api/registries/claims':
        // The request is already recorded here, so a held fetch counts as made. Claims and gifts
        // are read after the wait, which means the answer holds what they are at release, not at
        // the time of asking.
        if (service.gate) await service.gate;
        return answer(200, { claims: service.claims, gifts: service.gifts });
      case '/api/registries/claim':
        return answer(200, { claimed: service.appClaimHolds });
      default:
        // Updates and unpublishing land here and are accepted. So does a path the fake doesn't
        // know, so a mistyped route shows up only in a test that counts calls to the right one.
        return answer(200, { ok: true });
    }
  }) as unknown as typeof fetch;
  // Filters afresh on each call and returns a separate array, so it has to be called inside
  // `waitFor` for later requests to be seen.
  const called = (path: string) => service.calls.filter((call) => call.path === path);
  return { service, called };
}

let alertSpy: jest.SpyInstance;
let shareSpy: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears recorded calls but keeps implementations. Spying again on an already spied method
  // returns the same spy, so without this the counts from one test would run into the next.
  jest.clearAllMocks();
  resetRouterMock();
  mockParams.id = 'reg_1';
  // The alert does nothing, so no button is pressed by itself. Tests take the button list from the
  // call's third argument and run `onPress` by hand.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  shareSpy = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction', activityType: undefined });
});

/**
 * Writes the whole registry list, so a test that needs other registries calls `saveRegistries`
 * after this and before rendering; the published entry stays in place.
 */
async function publishedWedding(entry: Partial<PublishedRegistry> = {}) {
  await saveRegistries(user.id, [wedding]);
  await AsyncStorage.setItem(StorageKeys.published(user.id), JSON.stringify([{ ...PUBLISHED, ...entry }]));
}

/** The detail screen with the root layout's follower, which sends each change of a shared registry. */
async function openDetail() {
  const view = await renderWithProviders(
    <>
      <SharedRegistryFollower />
      <RegistryDetailScreen />
    </>,
    { user },
  );
  // Waits until the stored registry is on screen, which needs one with exactly two items. The sync
  // begun by opening may still be running on return, so callers wait for its effects separately.
  await screen.findByText('Gift Items (2)');
  return view;
}

const giftNotifications = async () =>
  (await getNotifications(user.id)).filter((n) => n.message.startsWith('Baraka claimed'));

/**
 * Reads the latest share only, so wait for the expected number of shares before calling it.
 */
const sharedMessage = () => shareSpy.mock.calls.at(-1)?.[0].message as string;

describe('sharing', () => {
  test('a registry the service refuses is told to the owner and never shared as a link', async () => {
    // Replaces the fake service altogether: every request gets the 400, whichever route it is for.
    // The error text in the body is what the owner must see.
    global.fetch = jest.fn(async () => ({
      status: 400,
      text: async () => JSON.stringify({ error: 'The registry name is too long.' }),
    })) as unknown as typeof fetch;
    await saveRegistries(user.id, [wedding]);
    await openDetail();
    await press('Share registry');
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('Could Not Share', 'The registry name is too long.', undefined),
    );
    expect(shareSpy).not.toHaveBeenCalled();
  });

  test('with the profile private, publishes a snapshot without the owner, shares its link, and keeps the id and token on the phone', async () => {
    const { called } = fakeService();
    await savePreferences(user.id, { ...defaultPreferences(), publicProfile: false });
    await saveRegistries(user.id, [wedding]);
    await openDetail();
    await press('Share registry');
    await waitFor(() => expect(shareSpy).toHaveBeenCalled());
    // The `$` requires the link to end the message, so nothing may be appended after the public
    // id.
    expect(sharedMessage()).toMatch(new RegExp(`${API_BASE_URL}/r/${PUBLISHED.publicId}$`));

    const [publish] = called('/api/registries/publish');
    const snapshot = JSON.stringify(publish.body);
    // Searches the whole serialized body, so a personal value is caught at any depth and under any
    // key; the last two entries look for field names instead of values.
    for (const personal of [user.id, user.name, user.email, user.phone, 'createdBy', 'claimedBy']) {
      expect(snapshot).not.toContain(personal);
    }
    // Makes sure a real snapshot was sent, since an empty body would pass the checks for absent
    // values above.
    expect(publish.body.registry).toMatchObject({ name: 'Our Wedding', crowdfundingRaised: 157000 });
    expect(await getPublishedRegistries(user.id)).toEqual([
      expect.objectContaining({ id: 'reg_1', publicId: PUBLISHED.publicId, ownerToken: PUBLISHED.ownerToken }),
    ]);

    // Shared again: the same link, no second publication.
    await press('Share registry');
    await waitFor(() => expect(shareSpy).toHaveBeenCalledTimes(2));
    expect(sharedMessage()).toContain(`/r/${PUBLISHED.publicId}`);
    expect(called('/api/registries/publish')).toHaveLength(1);
  });

  test("the owner's name goes with the snapshot only while the profile is public; the toggle resends", async () => {
    const { called } = fakeService();
    await publishedWedding();
    await openDetail();
    // Lists the owner's name from each update in sending order. JSON drops undefined fields, so
    // `undefined` here means that the update carried no name at all.
    const sent = () =>
      called('/api/registries/update').map((call) => (call.body.registry as { ownerName?: string }).ownerName);
    // The opening update must be out before the first toggle; otherwise the change could be folded
    // into it and the expected sequence of name, none, name would lose a step.
    await waitFor(() => expect(sent()).toEqual([user.name]));

    const setPublic = (publicProfile: boolean) =>
      act(() => changeCollection('prefs', user.id, (prefs) => ({ ...prefs, publicProfile })));
    await setPublic(false);
    await waitFor(() => expect(sent()).toEqual([user.name, undefined]));
    await setPublic(true);
    await waitFor(() => expect(sent()).toEqual([user.name, undefined, user.name]));
  });

  test("with the service unreachable the share goes out at once with the registry's link; the next open publishes", async () => {
    const { service, called } = fakeService();
    service.down = true;
    await saveRegistries(user.id, [wedding]);
    const view = await openDetail();
    await press('Share registry');
    await waitFor(() => expect(shareSpy).toHaveBeenCalled());
    // The link falls back to the registry's own id, `reg_1`, because no public id has been given
    // out yet.
    expect(sharedMessage()).toMatch(new RegExp(`${API_BASE_URL}/r/reg_1$`));
    // The entry is stored even though publishing failed. It is what lets the next open publish
    // without the owner sharing again.
    expect(await getPublishedRegistries(user.id)).toEqual([expect.objectContaining({ id: 'reg_1', publicId: '' })]);

    service.down = false;
    view.unmount();
    await openDetail();
    await waitFor(async () => expect((await getPublishedRegistries(user.id))[0].publicId).toBe(PUBLISHED.publicId));
    expect(called('/api/registries/publish')).toHaveLength(1);
  });

  test('an update the service refuses is told to the owner, once, and never counted as sent', async () => {
    const { called } = fakeService();
    const refuse = global.fetch as jest.Mock;
    // Here `service` is the fake's own handler function, not its state object. The wrapper still
    // runs it for a refused update so that `called` counts the request, then drops its 200 and
    // answers 400.
    const service = refuse.getMockImplementation()!;
    refuse.mockImplementation(async (url: string, init: RequestInit) =>
      url.endsWith('/api/registries/update')
        ? (await service(url, init), { status: 400, text: async () => JSON.stringify({ error: 'Too many gifts.' }) })
        : service(url, init),
    );
    await publishedWedding();
    await openDetail();
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Shared Page Not Updated',
        'Too many gifts. The registry is kept on this phone as it is; its shared page still shows the last version the service accepted.',
        undefined,
      ),
    );
    // Opening sent one update and this sync sends another, hence two requests against a single
    // alert.
    await act(() => syncSharedRegistry(user.id, 'reg_1', { addNotification: async () => {} }));
    // Sent again, as nothing was taken, but told only once; the phone's registry stays.
    expect(called('/api/registries/update')).toHaveLength(2);
    expect(alertSpy.mock.calls.filter(([title]) => title === 'Shared Page Not Updated')).toHaveLength(1);
    // The digest stays as seeded because a refused update must not count as sent; were it stored,
    // the next sync would see nothing to send and the page would stay behind.
    expect((await getPublishedRegistries(user.id))[0].sentDigest).toBe('');
    expect(await getRegistries(user.id)).toEqual([wedding]);
  });

  test('each change is sent once while published; a deleted registry is taken down', async () => {
    const { called } = fakeService();
    await publishedWedding();
    await openDetail();
    // The first open sends the snapshot the service has not seen yet.
    await waitFor(() => expect(called('/api/registries/update')).toHaveLength(1));
    // Nothing has changed since the accepted update, so a further sync must stay silent and the
    // count remains 1.
    await act(() => syncSharedRegistry(user.id, 'reg_1', { addNotification: async () => {} }));
    expect(called('/api/registries/update')).toHaveLength(1);

    await press('Delete Registry');
    const buttons: AlertButton[] = alertSpy.mock.calls.at(-1)[2];
    await act(async () => buttons.find((b) => b.text === 'Delete')!.onPress!());
    await waitFor(() => expect(called('/api/registries/unpublish')).toHaveLength(1));
    expect(called('/api/registries/unpublish')[0].body).toEqual({
      publicId: PUBLISHED.publicId,
      ownerToken: PUBLISHED.ownerToken,
    });
    // The local entry goes too. Its token is needed for the unpublish request, so the test looks
    // for that request first and for the empty list after it.
    await waitFor(async () => expect(await getPublishedRegistries(user.id)).toEqual([]));
  });

  test('a change written anywhere reaches the page, heard from the store; an unshared registry costs no call', async () => {
    const { called } = fakeService();
    await publishedWedding();
    // Replaces the list written just above with two registries, while the published list still
    // names only `reg_1`; that is what makes `reg_2` unshared.
    await saveRegistries(user.id, [wedding, { ...wedding, id: 'reg_2', name: 'Not shared' }]);
    await openDetail();
    await waitFor(() => expect(called('/api/registries/update')).toHaveLength(1));

    // Written by no screen action (another tab, a contribution): the follower sends it.
    await act(() => changeRegistry(user.id, 'reg_1', (stored) => ({ ...stored, name: 'Our Big Day' })));
    await waitFor(() => expect(called('/api/registries/update')).toHaveLength(2));
    expect(JSON.stringify(called('/api/registries/update')[1].body)).toContain('Our Big Day');

    await act(() => changeRegistry(user.id, 'reg_2', (stored) => ({ ...stored, name: 'Still not shared' })));
    // There is no event to wait for when nothing should happen, so the test gives the follower 50
    // ms of real time to send a wrong update before counting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(called('/api/registries/update')).toHaveLength(2);
  });
});

describe("claims from the registry's page", () => {
  test('opening the detail applies a new claim once: the item, the gift notification and its toast', async () => {
    const { service } = fakeService();
    service.claims = [baraka];
    await publishedWedding();
    const view = await openDetail();
    await waitFor(() => expect(within(screen.getByTestId('item-item_1')).getByText('Claimed')).toBeOnTheScreen());
    expect((await getRegistries(user.id))[0].items[0]).toMatchObject({ claimed: true, claimedBy: 'Baraka' });
    expect(await giftNotifications()).toEqual([
      expect.objectContaining({
        type: 'gift',
        title: 'Gift Claimed',
        message: 'Baraka claimed Stand Mixer: "Hongera!"',
        actionUrl: 'reg_1',
      }),
    ]);
    expect(view.auth().activeToast?.message).toBe('Baraka claimed Stand Mixer: "Hongera!"');

    // Opened again, the service sends the same claim: nothing lands twice.
    view.unmount();
    await openDetail();
    // The stored mark reaches 7, the id of Baraka's claim. The fake goes on sending that claim, so
    // the mark and the app's own checks are what keep it from landing again.
    await waitFor(async () => expect((await getPublishedRegistries(user.id))[0].lastClaimId).toBe(7));
    await act(() => syncSharedRegistry(user.id, 'reg_1', { addNotification: async () => {} }));
    expect(await giftNotifications()).toHaveLength(1);
  });

  test('fetches that overlap apply each claim once', async () => {
    const { service, called } = fakeService();
    // Ids 7 and 8 arrive in one answer. Njeri's claim has no message, so her notification must end
    // at the item's name, without a quoted part.
    service.claims = [baraka, { ...baraka, id: 8, itemId: 'item_2', name: 'Njeri', message: '' }];
    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before anything uses it; the `!` on
    // its declaration tells TypeScript so.
    service.gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    await publishedWedding();
    const view = await openDetail();
    // Passes the app's real `addNotification`, so a claim applied twice would leave a second
    // stored notification for the checks below to find.
    const deps = { addNotification: view.auth().addNotification };
    // Started but not awaited: their answers are held by the gate, so awaiting them before
    // `release()` would hang the test.
    const syncs = [syncSharedRegistry(user.id, 'reg_1', deps), syncSharedRegistry(user.id, 'reg_1', deps)];
    await act(async () => {
      release();
      await Promise.all(syncs);
    });
    await waitFor(() => expect(screen.getAllByText('Claimed')).toHaveLength(2));
    await act(() => syncSharedRegistry(user.id, 'reg_1', deps));
    // Only a lower bound, as the test needs the claims to have been offered more than once and
    // does not fix how many fetches overlapping syncs make.
    expect(called('/api/registries/claims').length).toBeGreaterThanOrEqual(2);
    const messages = (await getNotifications(user.id)).map((n) => n.message);
    expect(messages.filter((m) => m.startsWith('Baraka claimed'))).toHaveLength(1);
    expect(messages.filter((m) => m === 'Njeri claimed Toaster')).toHaveLength(1);
  });

  test('a return to the foreground brings in new claims', async () => {
    const { service } = fakeService();
    await publishedWedding();
    // Every listener hears the change: the app has more than one.
    const handlers: ((state: AppStateStatus) => void)[] = [];
    // Has to be in place before rendering, since listeners subscribe as they mount and a handler
    // added earlier would not be captured.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler as (state: AppStateStatus) => void);
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    const onChange = (state: AppStateStatus) => handlers.forEach((handler) => handler(state));
    const view = await renderWithProviders(<SharedRegistryListener />, { user });
    await waitFor(() => expect(handlers.length).toBeGreaterThan(1));
    service.claims = [baraka];
    await act(async () => {
      // A return is a change from background to active, so both states are sent, in that order.
      onChange('background');
      onChange('active');
    });
    await waitFor(async () => expect(await giftNotifications()).toHaveLength(1));
    expect(view.auth().activeToast?.message).toMatch(/^Baraka claimed Stand Mixer/);
  });
});

describe("money given on the registry's page", () => {
  // Builds a valid gift to the fund, as `itemId` is null by default; giving an `itemId` turns it
  // into money toward that item.
  const gift = (fields: Partial<WebGift>): WebGift => ({
    id: 3,
    itemId: null,
    name: 'Baraka',
    message: 'Hongera!',
    amount: 2000,
    receipt: 'TLB7X2K9QZ',
    phoneMasked: '07•• ••• 678',
    paidAt: '2026-05-01T10:00:00.000Z',
    ...fields,
  });
  const fundGift = gift({});
  const mixerGift = gift({ id: 4, itemId: 'item_1', name: 'Njeri', message: '', amount: 3000, receipt: 'TLC1Q2W3E4' });
  const linkPayments = async () => (await getPayments(user.id)).filter((payment) => payment.type === 'received');
  const contributed = async () => (await getNotifications(user.id)).filter((n) => n.message.includes(' contributed '));

  test('a gift to the fund and one toward a gift land once each, however often the answer comes', async () => {
    const { service, called } = fakeService();
    // The newest gift comes first and the two malformed ones last: an amount of zero, and an
    // amount sent as a string. Only ids 4 and 3 may count, giving 157000 + 2000 = 159000 for the
    // fund and 3000 for the mixer.
    service.gifts = [
      mixerGift,
      fundGift,
      // Not a paid gift as the wire has it: nothing is recorded for it.
      { ...fundGift, id: 2, amount: 0 },
      { ...fundGift, id: 1, amount: '500' },
    ];
    await publishedWedding();
    const view = await openDetail();

    await waitFor(() => expect(screen.getByText('KES 159,000')).toBeOnTheScreen());
    expect(within(screen.getByTestId('item-item_1')).getByText('KES 3,000 of 45,000 pooled')).toBeOnTheScreen();
    expect(called('/api/registries/claims')[0].body).toMatchObject({ after: 0, afterGift: 0 });
    const [stored] = await getRegistries(user.id);
    expect(stored.crowdfundingRaised).toBe(159000);
    // 3000 of 45000 is pooled, so the mixer stays unclaimed and the fund total does not include
    // that money.
    expect(stored.items[0]).toMatchObject({ pooled: 3000, claimed: false });

    // Gift 4 is listed before gift 3, newest first. The item decides the wording, "Chipped in
    // toward" or "Gave to", and `date` keeps only the day of `paidAt`.
    expect(await linkPayments()).toEqual([
      {
        id: expect.any(String),
        type: 'received',
        method: 'mpesa',
        amount: 3000,
        description: 'Chipped in toward "Stand Mixer" from 07•• ••• 678',
        from: 'Njeri',
        to: 'Our Wedding',
        date: '2026-05-01',
        status: 'completed',
        receiptCode: 'TLC1Q2W3E4',
      },
      expect.objectContaining({
        amount: 2000,
        description: 'Gave to "Our Wedding" from 07•• ••• 678',
        from: 'Baraka',
        receiptCode: 'TLB7X2K9QZ',
      }),
    ]);
    expect(
      (await contributed()).map(({ type, title, message, actionUrl }) => ({ type, title, message, actionUrl })),
    ).toEqual([
      {
        type: 'payment',
        title: 'Contribution Received',
        message: 'Njeri contributed KES 3,000 toward Stand Mixer',
        actionUrl: 'reg_1',
      },
      {
        type: 'payment',
        title: 'Contribution Received',
        message: 'Baraka contributed KES 2,000: "Hongera!"',
        actionUrl: 'reg_1',
      },
    ]);
    // The newest gift is the last toast.
    expect(view.auth().activeToast?.message).toBe('Njeri contributed KES 3,000 toward Stand Mixer');

    // The same answer again, from two syncs at once and one after: nothing lands twice.
    const deps = { addNotification: view.auth().addNotification };
    await act(async () => {
      await Promise.all([syncSharedRegistry(user.id, 'reg_1', deps), syncSharedRegistry(user.id, 'reg_1', deps)]);
    });
    await act(() => syncSharedRegistry(user.id, 'reg_1', deps));
    // The app now asks for gifts after 4, the highest id applied. The fake ignores that and sends
    // them all again, so the totals below hold only if the app skips what it already has.
    expect(called('/api/registries/claims').at(-1)!.body).toMatchObject({ afterGift: 4 });
    expect((await getPublishedRegistries(user.id))[0].lastGiftId).toBe(4);
    expect((await getRegistries(user.id))[0]).toMatchObject({ crowdfundingRaised: 159000 });
    expect((await getRegistries(user.id))[0].items[0].pooled).toBe(3000);
    expect(await linkPayments()).toHaveLength(2);
    expect(await contributed()).toHaveLength(2);
    // The raised fund reaches the page, saying which gifts it holds so the page counts none twice;
    // the giver's phone is nowhere in what the phone sends.
    await waitFor(() =>
      expect(called('/api/registries/update').at(-1)!.body.registry).toMatchObject({
        crowdfundingRaised: 159000,
        giftsApplied: 4,
        giving: true,
      }),
    );
    // Looks at the whole run of updates, not just the last. A pair of 159000 and 0 would mean the
    // raised total went out before its gift mark, so the money and the mark have to change
    // together.
    const sentRaised = called('/api/registries/update').map(({ body }) => body.registry as Record<string, unknown>);
    expect(sentRaised.map((sent) => [sent.crowdfundingRaised, sent.giftsApplied])).toEqual(
      expect.not.arrayContaining([[159000, 0]]),
    );
    // These are the digits left visible in the masked phone, so the check catches the masked form
    // as well as a full number ending in them.
    expect(JSON.stringify(called('/api/registries/update'))).not.toContain('678');
  });

  test('the last shilling toward a gift comes with its claim by the friends who pooled it', async () => {
    const { service } = fakeService();
    service.gifts = [gift({ id: 5, itemId: 'item_2', name: 'Akinyi', message: 'Kwa jikoni', amount: 5000 })];
    service.claims = [
      { id: 9, itemId: 'item_2', name: '2 friends', message: '', claimedAt: '2026-05-01T10:01:00.000Z' },
    ];
    await publishedWedding();
    // Starts the toaster at 3000 pooled, so the gift of 5000 reaches its price of 8000 exactly.
    await saveRegistries(user.id, [{ ...wedding, items: [wedding.items[0], { ...wedding.items[1], pooled: 3000 }] }]);
    await openDetail();
    await waitFor(() => expect(within(screen.getByTestId('item-item_2')).getByText('Claimed')).toBeOnTheScreen());
    expect(within(screen.getByTestId('item-item_2')).getByText('KES 8,000 of 8,000 pooled')).toBeOnTheScreen();
    // `claimedBy` comes from the page's claim, "2 friends", and not from Akinyi, who only paid the
    // last part.
    expect((await getRegistries(user.id))[0].items[1]).toMatchObject({
      claimed: true,
      claimedBy: '2 friends',
      pooled: 8000,
    });
    // Newest first, so the contribution was recorded before the claim it completed. The exact list
    // also rules out a third notification.
    expect((await getNotifications(user.id)).map((n) => n.message)).toEqual([
      '2 friends claimed Toaster',
      'Akinyi contributed KES 5,000 toward Toaster: "Kwa jikoni"',
    ]);
  });

  test("the owner's switch is on for a registry with a fund; turning it off reaches the page", async () => {
    const { called } = fakeService();
    await publishedWedding();
    await openDetail();
    const toggle = screen.getByRole('switch', { name: 'Friends can give from the link' });
    // The seeded registry sets no `giveFromLink`, so the switch being on shows the default for a
    // registry with a fund.
    expect(toggle).toHaveProp('value', true);
    // Waits for the opening update so that the second one can only come from the switch.
    await waitFor(() => expect(called('/api/registries/update')).toHaveLength(1));
    expect(called('/api/registries/update')[0].body.registry).toMatchObject({ giving: true });

    await fireEvent(toggle, 'valueChange', false);
    await waitFor(() => expect(called('/api/registries/update')).toHaveLength(2));
    expect(called('/api/registries/update')[1].body.registry).toMatchObject({ giving: false });
    // Turning it off stores an explicit `false`; leaving the field unset would bring the default
    // back on.
    expect((await getRegistries(user.id))[0].giveFromLink).toBe(false);
    expect(screen.getByRole('switch', { name: 'Friends can give from the link' })).toHaveProp('value', false);
  });
});

describe('a claim in the app while one on the page is in flight', () => {
  // Kept outside the helper because `claimInApp` creates the fake itself; the `meanwhile`
  // callbacks and the checks reach it through this variable.
  let fakeCalls: ReturnType<typeof fakeService>;
  /** Claims the mixer in the app once the open's own sync is done; `meanwhile` lands on the page first. */
  async function claimInApp(meanwhile: () => void = () => {}) {
    fakeCalls = fakeService();
    await openDetail();
    if (!fakeCalls.service.down)
      await waitFor(() => expect(fakeCalls.called('/api/registries/claims')).toHaveLength(1));
    // Runs after the opening fetch was recorded. The fake picks its claims in that same step, so a
    // claim set here misses the first answer and the screen still offers the Claim button.
    meanwhile();
    await fireEvent.press(within(screen.getByTestId('item-item_1')).getByRole('button', { name: 'Claim' }));
    const buttons: AlertButton[] = alertSpy.mock.calls.at(-1)[2];
    await act(async () => buttons.find((b) => b.text === 'Claim Gift')!.onPress!());
  }

  test("the page's claim came first: its claimer holds the gift, the claim payment goes, and an alert says so", async () => {
    await publishedWedding();
    await claimInApp(() => {
      // The two settings go together: the claim request is answered with `claimed: false`, and the
      // next fetch names who holds the gift instead.
      fakeCalls.service.appClaimHolds = false;
      fakeCalls.service.claims = [baraka];
    });
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Already claimed',
        'Baraka claimed "Stand Mixer" first, on the registry\'s page, so your claim was taken back.',
        undefined,
      ),
    );
    expect((await getRegistries(user.id))[0].items[0]).toMatchObject({ claimed: true, claimedBy: 'Baraka' });
    // The app's claim had recorded a payment, as the next test shows with its one payment; losing
    // the gift must remove it again.
    expect(await getPayments(user.id)).toEqual([]);
    expect(await giftNotifications()).toHaveLength(1);
    expect((await getPublishedRegistries(user.id))[0].pendingClaims).toEqual([]);
  });

  test("the app's claim came first: it holds, with its payment, and no alert", async () => {
    await publishedWedding();
    await claimInApp();
    const { service, called } = fakeCalls;
    await waitFor(async () => expect((await getPublishedRegistries(user.id))[0].pendingClaims).toEqual([]));
    // The match is exact: the request carries the registry's id, its token and the item, and not
    // the claimer's name.
    expect(called('/api/registries/claim')[0].body).toEqual({ ...ownerOf(PUBLISHED), itemId: 'item_1' });
    expect(service.claims).toEqual([]);
    expect((await getRegistries(user.id))[0].items[0]).toMatchObject({ claimed: true, claimedBy: user.name });
    expect(await getPayments(user.id)).toHaveLength(1);
    expect(alertSpy).not.toHaveBeenCalledWith('Already claimed', expect.anything(), undefined);
  });

  test('offline, the claim waits on the phone and is confirmed at the next sync', async () => {
    await publishedWedding();
    await claimInApp(() => {
      fakeCalls.service.down = true;
    });
    const { service, called } = fakeCalls;
    // The failed request leaves the claim queued in the published entry, where the next sync finds
    // it.
    await waitFor(async () => expect((await getPublishedRegistries(user.id))[0].pendingClaims).toHaveLength(1));
    service.down = false;
    await act(() => syncSharedRegistry(user.id, 'reg_1', { addNotification: async () => {} }));
    // One request, because attempts during the outage were never recorded; this is the
    // confirmation sent by the sync above.
    expect(called('/api/registries/claim')).toHaveLength(1);
    expect((await getPublishedRegistries(user.id))[0].pendingClaims).toEqual([]);
  });
});

test('deleting the account takes its shared registries down', async () => {
  const { called } = fakeService();
  await publishedWedding();
  const view = await renderWithProviders(<SharedRegistryListener />, { user });
  await act(async () => {
    await view.auth().deleteAccount();
  });
  // Taking the page down needs the token held in the phone's published entry, so the request has
  // to be built before that entry is erased. The next check finds the storage key gone altogether.
  expect(called('/api/registries/unpublish').map((call) => call.body)).toEqual([ownerOf(PUBLISHED)]);
  expect(await AsyncStorage.getItem(StorageKeys.published(user.id))).toBeNull();
});

/**
 * Picks the two fields that identify a registry's owner to the service. As a function declaration
 * it is hoisted, so the tests above can call it.
 */
function ownerOf({ publicId, ownerToken }: PublishedRegistry) {
  return { publicId, ownerToken };
}
