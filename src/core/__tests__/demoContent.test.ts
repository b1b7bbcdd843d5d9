/*
 * Pins the content of the built-in demo records and then checks how new accounts receive them. The
 * first half calls the record builders directly and compares ids, amounts, dates and order with
 * tables written out here. The second half runs the guest, seeding and demo-account functions
 * against the AsyncStorage mock and reads the results back through the store's getters. Records
 * that went through seeding carry a sample mark which the builders' own output lacks, so the two
 * halves compare slightly different values. Storage is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  demoGroups,
  demoNotifications,
  demoOrders,
  demoPayments,
  demoRegistries,
  demoWishlist,
} from '@/core/demoContent';
import {
  createDemoUser,
  createGuestUser,
  getGroups,
  getLoggedInUser,
  getNotifications,
  getOrders,
  getPayments,
  getRegistries,
  getUsers,
  getWishlist,
  saveUser,
  seedDemoData,
  setLoggedInUser,
  StorageKeys,
  type User,
} from '@/core/LocalStore';
import { saveGroups, saveRegistries, saveWishlist } from '@/test-utils/storeWriters';
import { DEMO_ACCOUNT_EMAIL } from '@/core/settings';

// Hoisted above the imports by Jest, which is why the helper is loaded inside the factory and not
// through an import.
jest.mock('react-native-nitro-modules', () => jest.requireActual('@/test-utils/nitroCrypto').nitroCryptoMock());

const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;

/** Seeded records carry the sample mark. */
const samples = <T extends object>(list: T[]) => list.map((record) => ({ ...record, sample: true }));

beforeEach(async () => {
  await AsyncStorage.clear();
  // Forgets earlier calls but keeps the working implementation, so tests that expect no writes
  // start from zero.
  storage.setItem.mockClear();
});

describe('demo records', () => {
  // Built once while the tests are being collected and shared by the gift tests, which only read
  // it. It flattens the three registries into 13 gifts.
  const gifts = demoRegistries('u1').flatMap((registry) => registry.items);

  test('registries as listed', () => {
    expect(
      demoRegistries('u1').map((r) => [
        r.id,
        r.name,
        r.type,
        r.eventDate,
        r.dueDate,
        r.crowdfundingTarget,
        r.crowdfundingRaised,
        r.inviteCount,
        r.createdAt,
        r.items.map((item) => item.id).join(','),
        r.createdBy,
        r.coverPhoto,
        r.isPublic,
      ]),
    ).toEqual([
      [
        'reg_1',
        'Our Wedding Registry',
        'wedding',
        '2026-06-15',
        '2026-06-01',
        500000,
        157000,
        85,
        '2026-01-15',
        'item_1,item_2,item_3,item_4,item_5,item_6',
        'u1',
        '',
        true,
      ],
      [
        'reg_2',
        "Baby Lulu's Shower",
        'baby-shower',
        '2026-03-20',
        '2026-03-15',
        100000,
        62500,
        32,
        '2026-02-01',
        'item_7,item_8,item_9,item_10',
        'u1',
        '',
        true,
      ],
      [
        'reg_3',
        'Graduation Celebration',
        'graduation',
        '2026-04-10',
        '2026-04-05',
        300000,
        15000,
        45,
        '2026-02-10',
        'item_11,item_12,item_13',
        'u1',
        '',
        true,
      ],
    ]);
  });

  // Columns are id, price, icon, priority and claimant, where undefined means unclaimed. The icons
  // given as escapes end in U+FE0F, a variation selector that is invisible in an editor. Dropping
  // it would make the strings unequal although they may look the same.
  test.each([
    ['item_1', 45000, '🍳', 'high', 'Nadia R.'],
    ['item_2', 85000, '🪑', 'high', undefined],
    ['item_3', 12000, '\u{1F6CF}\u{FE0F}', 'medium', 'Otieno S.'],
    ['item_4', 35000, '☕', 'medium', undefined],
    ['item_5', 65000, '📺', 'low', undefined],
    ['item_6', 200000, '\u{2708}\u{FE0F}', 'high', undefined],
    ['item_7', 28000, '🍼', 'high', 'Halima G.'],
    ['item_8', 22000, '👶', 'high', undefined],
    ['item_9', 4500, '🎒', 'medium', undefined],
    ['item_10', 8000, '📹', 'medium', 'Imani C.'],
    ['item_11', 250000, '💻', 'high', undefined],
    ['item_12', 35000, '👔', 'medium', undefined],
    ['item_13', 15000, '💼', 'low', 'Juma F.'],
  ])('gift %s', (id, price, image, priority, claimedBy) => {
    const gift = gifts.find((item) => item.id === id)!;
    // The claimed flag is derived from the claimant column, so the two must agree: item_1 has a
    // name and must be claimed, item_2 has none and must not be.
    expect(gift).toMatchObject({ price, image, priority, claimed: claimedBy !== undefined });
    // An unclaimed gift must lack the claimant field altogether. A field present with the value
    // undefined would fail the check in the other branch.
    if (claimedBy) expect(gift.claimedBy).toBe(claimedBy);
    else expect(gift).not.toHaveProperty('claimedBy');
    expect(gift.description).not.toBe('');
  });

  test('gifts named in the table keep their names', () => {
    // Gifts 1, 5 and 11 are left out, and the other ten must match by name. The ^ and $ anchors
    // matter: without the closing one, the pattern for item_1 would also drop item_10, item_12 and
    // item_13.
    expect(Object.fromEntries(gifts.filter((g) => !/^item_(1|5|11)$/.test(g.id)).map((g) => [g.id, g.name]))).toEqual({
      item_2: 'Dining Set (6-piece)',
      item_3: 'Bed Linen Set',
      item_4: 'Coffee Machine',
      item_6: 'Honeymoon Fund',
      item_7: 'Baby Crib',
      item_8: 'Stroller',
      item_9: 'Diaper Bag',
      item_10: 'Baby Monitor',
      item_12: 'Professional Suit',
      item_13: 'Leather Briefcase',
    });
  });

  test('wishlist, oldest first', () => {
    expect(demoWishlist().map((w) => [w.id, w.price, w.image, w.priority, w.addedAt])).toEqual([
      ['wish_1', 32000, '🎧', 'high', '2026-02-01'],
      ['wish_2', 18000, '👟', 'medium', '2026-02-05'],
      ['wish_3', 12000, '🥘', 'low', '2026-02-08'],
      ['wish_4', 8500, '📚', 'medium', '2026-02-10'],
      ['wish_5', 3500, '🧘', 'low', '2026-02-12'],
    ]);
    // arrayContaining needs these three names to be present and ignores the rest, so the other two
    // wishes can be renamed without touching this test.
    expect(demoWishlist().map((w) => w.name)).toEqual(
      expect.arrayContaining(['Running Shoes', 'Book Collection', 'Yoga Mat']),
    );
  });

  test('groups with their members', () => {
    // toMatchObject tolerates extra fields on a group, but the members array must have exactly the
    // listed length and order. The member with id 1 appears in both groups, while the others
    // belong to one.
    const [office, birthday] = demoGroups('u1');
    expect(office).toMatchObject({
      id: 'grp_1',
      name: 'Office Secret Santa 2026',
      occasion: 'Christmas',
      budget: 3000,
      exchangeDate: '2026-12-20',
      createdAt: '2026-01-20',
      createdBy: 'u1',
      coverPhoto: '',
      members: [
        { id: '1', name: 'You', ready: true },
        { id: '2', name: 'Nadia R.', ready: true },
        { id: '3', name: 'Otieno S.', ready: false },
        { id: '4', name: 'Halima G.', ready: true },
        { id: '5', name: 'Kevin B.', ready: false },
      ],
    });
    expect(birthday).toMatchObject({
      id: 'grp_2',
      name: 'Birthday Squad - Imani',
      occasion: 'Birthday',
      budget: 5000,
      exchangeDate: '2026-03-15',
      createdAt: '2026-02-05',
      createdBy: 'u1',
      coverPhoto: '',
      members: [
        { id: '1', name: 'You', ready: true },
        { id: '6', name: 'Daudi E.', ready: true },
        { id: '7', name: 'Muthoni D.', ready: true },
      ],
    });
  });

  test('notifications, newest first; only two open a registry', () => {
    // The mapping reads actionUrl from each record, so a missing field and one set to undefined
    // look alike in this table. The count after it settles that.
    expect(demoNotifications().map((n) => [n.id, n.type, n.title, n.read, n.createdAt, n.actionUrl])).toEqual([
      ['notif_1', 'gift', 'Gift Claimed!', false, '2026-02-12T10:30:00', 'reg_1'],
      ['notif_2', 'group', 'New Group Member', false, '2026-02-12T09:15:00', undefined],
      ['notif_3', 'payment', 'Contribution Received', true, '2026-02-11T14:00:00', undefined],
      ['notif_4', 'reminder', 'Event Coming Up!', false, '2026-02-11T08:00:00', 'reg_2'],
      ['notif_5', 'wishlist', 'Price Drop!', true, '2026-02-10T16:30:00', undefined],
      ['notif_6', 'message', 'Thank You Note', true, '2026-02-10T11:00:00', undefined],
    ]);
    // Counts the records that own the field at all, which must be just notif_1 and notif_4.
    expect(demoNotifications().filter((n) => 'actionUrl' in n)).toHaveLength(2);
  });

  test('payments, newest first, with only the fields they have', () => {
    // The description is dropped from each payment, so its wording is free to change. The other
    // fields are compared whole, so a value appearing where none is listed, such as a receipt code
    // on pay_1, would fail.
    expect(demoPayments().map(({ description, ...rest }) => rest)).toEqual([
      {
        id: 'pay_1',
        type: 'received',
        method: 'mpesa',
        amount: 5000,
        from: 'Otieno S.',
        date: '2026-02-11',
        status: 'completed',
      },
      {
        id: 'pay_2',
        type: 'received',
        method: 'google_pay',
        amount: 12000,
        from: 'Halima G.',
        date: '2026-02-10',
        status: 'completed',
        receiptCode: 'GPAY-82A194',
      },
      {
        id: 'pay_3',
        type: 'sent',
        method: 'mpesa',
        amount: 3000,
        to: 'Group Pool',
        date: '2026-02-09',
        status: 'completed',
      },
      {
        id: 'pay_4',
        type: 'received',
        method: 'mpesa',
        amount: 45000,
        from: 'Nadia R.',
        date: '2026-02-08',
        status: 'completed',
      },
      {
        id: 'pay_5',
        type: 'sent',
        method: 'bank',
        amount: 5000,
        to: 'Birthday Squad',
        date: '2026-02-07',
        status: 'pending',
      },
      {
        id: 'pay_6',
        type: 'received',
        method: 'mpesa',
        amount: 8000,
        from: 'Imani C.',
        date: '2026-02-06',
        status: 'completed',
      },
    ]);
  });

  test('orders', () => {
    // Each total equals the sum of price times quantity over the lines: 15000 + 8500 = 23500 for
    // the second order. In that order mpesaPhone holds a wallet label instead of a number, so code
    // that reads the field cannot assume a phone number.
    expect(demoOrders()).toEqual([
      {
        id: 'ORD-88241',
        items: [{ id: 'p3', name: 'Silk Bed Sheets Set', price: 12000, image: '\u{1F6CF}\u{FE0F}', quantity: 1 }],
        totalAmount: 12000,
        mpesaPhone: '+254 712 345 678',
        paymentMethod: 'mpesa',
        receiptCode: 'QJK81920MN',
        status: 'delivered',
        createdAt: '2026-02-10T14:20:00',
      },
      {
        id: 'ORD-88109',
        items: [
          { id: 'p1', name: 'Premium Coffee Maker', price: 15000, image: '☕', quantity: 1 },
          { id: 'p2', name: 'Wireless Earbuds Pro', price: 8500, image: '🎧', quantity: 1 },
        ],
        totalAmount: 23500,
        mpesaPhone: 'Google Pay (Visa •••• 4242)',
        paymentMethod: 'google_pay',
        receiptCode: 'GPAY-992014',
        status: 'processing',
        createdAt: '2026-02-12T09:45:00',
      },
    ]);
  });

  // Changes one result in place, then builds another. If the builders shared objects, the claimed
  // gift would now read as unclaimed and the office group would have four members instead of five.
  test('each call builds fresh copies', () => {
    demoRegistries('u1')[0].items[0].claimed = false;
    demoGroups('u1')[0].members.pop();
    expect(demoRegistries('u1')[0].items[0].claimed).toBe(true);
    expect(demoGroups('u1')[0].members).toHaveLength(5);
  });
});

describe('createGuestUser', () => {
  test('a fresh guest is in use, stored and seeded', async () => {
    // The id and creation time vary from run to run, so only their form is checked: digits after
    // "guest_", and a UTC timestamp with milliseconds.
    const guest = await createGuestUser();
    expect(guest).toEqual({
      id: expect.stringMatching(/^guest_\d+$/),
      name: 'Guest',
      email: '',
      phone: '',
      password: '',
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      isGuest: true,
      provider: 'guest',
    });
    expect(await getLoggedInUser()).toEqual(guest);
    // A guest is stored twice, as the account in use and as an entry under its id among the users.
    // Both copies must match what the call returned.
    expect((await getUsers())[guest.id]).toEqual(guest);

    const registries = await getRegistries(guest.id);
    const gifts = registries.flatMap((r) => r.items);
    expect(registries).toHaveLength(3);
    expect(registries.every((r) => r.createdBy === guest.id)).toBe(true);
    // 6 + 4 + 3 gifts across the three registries. The claimed ones are items 1, 3, 7, 10 and 13,
    // which gives the five below.
    expect(gifts).toHaveLength(13);
    expect(gifts.filter((g) => g.claimed)).toHaveLength(5);
    // 157000 + 62500 + 15000 = 234500. Changing the raised amount of any demo registry means
    // changing this sum too.
    expect(registries.reduce((sum, r) => sum + r.crowdfundingRaised, 0)).toBe(234500);
    const groups = await getGroups(guest.id);
    expect(groups).toHaveLength(2);
    // Five members in the first group and three in the second. A person who is in both is counted
    // twice.
    expect(groups.flatMap((g) => g.members)).toHaveLength(8);
    const notifications = await getNotifications(guest.id);
    expect(notifications).toHaveLength(6);
    // The unread ones are notif_1, notif_2 and notif_4.
    expect(notifications.filter((n) => !n.read)).toHaveLength(3);
    expect(await getPayments(guest.id)).toHaveLength(6);
    expect(await getOrders(guest.id)).toHaveLength(2);
    expect(await getWishlist(guest.id)).toHaveLength(5);
    // Payment methods and preferences stay at their defaults, unstored.
    const keys = await AsyncStorage.getAllKeys();
    // Checked by key because the getters return defaults for a missing document and so could not
    // show whether seeding had stored one.
    expect(keys).not.toContain(StorageKeys.paymentMethods(guest.id));
    expect(keys).not.toContain(StorageKeys.prefs(guest.id));
  });

  // Asking again must not replace the guest, or the records made under the first id would no
  // longer belong to the account in use. Counting writes also shows that the demo data is not
  // seeded a second time.
  test('while a guest is in use it returns that guest and writes nothing', async () => {
    const guest = await createGuestUser();
    storage.setItem.mockClear();
    expect(await createGuestUser()).toEqual(guest);
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  test('a signed-in account in use gets a new guest', async () => {
    const member: User = {
      id: 'user_1',
      name: 'Amina',
      email: 'a@x.example',
      phone: '',
      password: '',
      createdAt: '2026-02-01',
      provider: 'email',
    };
    // Only the account in use is set, not the users document. What decides is that this account is
    // not a guest, so a new one is made and takes its place.
    await setLoggedInUser(member);
    const guest = await createGuestUser();
    expect(guest.isGuest).toBe(true);
    expect((await getLoggedInUser())?.id).toBe(guest.id);
  });

  test('calls made together share one guest', async () => {
    // Neither call has finished when the other starts. If each looked for a guest in use before
    // the other had stored one, both would create their own. The single key among the users shows
    // that one creation served both callers.
    const [a, b] = await Promise.all([createGuestUser(), createGuestUser()]);
    expect(a).toEqual(b);
    expect(Object.keys(await getUsers())).toEqual([a.id]);
  });
});

describe('seedDemoData', () => {
  test('fills only the empty collections', async () => {
    // One record is enough to make a collection count as filled. It carries no sample mark, so the
    // comparison below also shows that seeding neither extends nor marks existing records.
    const own = { ...demoRegistries('u1')[2], id: 'reg_mine', name: 'Mine' };
    await saveRegistries('u1', [own]);
    await seedDemoData('u1');
    expect(await getRegistries('u1')).toEqual([own]);
    expect(await getWishlist('u1')).toEqual(samples(demoWishlist()));
    expect(await getGroups('u1')).toEqual(samples(demoGroups('u1')));
    expect(await getNotifications('u1')).toEqual(samples(demoNotifications()));
    expect(await getPayments('u1')).toEqual(samples(demoPayments()));
    expect(await getOrders('u1')).toEqual(samples(demoOrders()));
  });
});

describe('createDemoUser', () => {
  test('enters the demo account with an empty password when none is set', async () => {
    const demo = await createDemoUser();
    // The id is fixed, unlike a guest's, so entering the demo account again finds the same stored
    // records. toEqual also rules out an isGuest flag that holds a value.
    expect(demo).toEqual({
      id: 'demo_user',
      name: 'Lulu Kiprono',
      email: DEMO_ACCOUNT_EMAIL,
      phone: '+254 712 345 678',
      password: '',
      createdAt: '2026-01-01',
      provider: 'email',
    });
    expect(await getLoggedInUser()).toEqual(demo);
    expect(await getRegistries('demo_user')).toEqual(samples(demoRegistries('demo_user')));
  });

  test('a second entry undoes profile edits, keeps changed records and refills emptied ones', async () => {
    // Stored ahead of the demo account so that order can be checked: after the second entry the
    // demo account must still come second, meaning that its entry was replaced in place.
    await saveUser({ id: 'first', name: 'x', email: '', phone: '', password: '', createdAt: '', provider: 'guest' });
    const demo = await createDemoUser();
    await saveUser({ ...demo, name: 'Renamed', phone: '0700000000' });
    // An emptied collection counts as empty and is filled again, so clearing the demo registries
    // does not last beyond the next entry.
    await saveRegistries('demo_user', []);
    // Shortened to one wish but not emptied, so the second entry must leave it exactly as it is,
    // without adding the other four.
    const wishlist = demoWishlist().slice(0, 1);
    await saveWishlist('demo_user', wishlist);
    await saveGroups('demo_user', []);

    await createDemoUser();
    const users = await getUsers();
    expect(Object.keys(users)).toEqual(['first', 'demo_user']);
    // The whole account is equal to the first one again, so both the changed name and the changed
    // phone number are gone.
    expect(users.demo_user).toEqual(demo);
    expect(await getRegistries('demo_user')).toHaveLength(3);
    expect(await getWishlist('demo_user')).toEqual(wishlist);
    expect(await getGroups('demo_user')).toHaveLength(2);
  });
});
