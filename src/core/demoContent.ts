/* eslint-disable max-lines -- over the limit today; split in progress */
// The fixed demo records every new account starts with. Each function builds
// fresh copies, so a caller that changes them changes nothing shared.
import type { Group, Notification, Order, Payment, Registry, User, WishlistItem } from '@/core/records';
import { t } from '@/i18n';

/**
 * A fixed id makes every demoUser call describe the same account. Account keys end in it, as in
 * velorandi_wishlist_demo_user, so a new value would leave documents stored under the old keys
 * unread.
 */
export const DEMO_USER_ID = 'demo_user';
/**
 * Shared by demoUser and the M-Pesa order in demoOrders. defaultPaymentMethods in collections.ts
 * repeats the number as its own literal, so a change here has to be made there too.
 */
export const DEMO_PHONE = '+254 712 345 678';

// Written with escapes: the variation selector is part of the stored emoji.
const BED = '\u{1F6CF}\u{FE0F}';
/**
 * U+FE0F asks for the colour emoji; U+2708 alone may be drawn as a plain text symbol. Code that
 * keeps only the first character loses the selector.
 */
const PLANE = '\u{2708}\u{FE0F}';

/** The demo account; `password` is the hash of the demo password, or empty. */
export function demoUser(email: string, password: string): User {
  // Nothing is hashed here: `password` goes into the record as given, so the caller has to hash it
  // first.
  return {
    id: DEMO_USER_ID,
    name: 'Lulu Kiprono',
    email,
    phone: DEMO_PHONE,
    password,
    createdAt: '2026-01-01',
    provider: 'email',
  };
}

/** A new guest made at `createdAt` (ISO time) with the id `id`. */
export function guestUser(id: string, createdAt: string): User {
  // The id and time come from the caller, so no clock or random source is read here. The id must
  // be new for each guest: account keys are a prefix plus this id, and a repeated one would open
  // the earlier guest's documents.
  return {
    id,
    name: 'Guest',
    email: '',
    phone: '',
    password: '',
    createdAt,
    isGuest: true,
    provider: 'guest',
  };
}

/**
 * The registry ids are the same for every account; the storage key and createdBy keep accounts
 * apart. demoNotifications points at reg_1 and reg_2 through actionUrl, so renaming them here
 * means changing them there. The sample mark is added later, by `samples` in collections.ts, to
 * the registries but not to the items inside.
 */
export function demoRegistries(userId: string): Registry[] {
  // The t calls run while the list is built, so descriptions take the language in use then, and a
  // stored copy keeps it. Item ids run on through all three registries, item_1 to item_13, and
  // only claimed items carry claimedBy. crowdfundingRaised is a literal, not a sum: the claimed
  // items of reg_1 come to 45000 + 12000 = 57000 against 157000 raised, while in reg_3 both are
  // 15000.
  return [
    {
      id: 'reg_1',
      name: t('core:demo.reg_1.name'),
      description: t('core:demo.reg_1.description'),
      type: 'wedding',
      coverPhoto: '',
      eventDate: '2026-06-15',
      dueDate: '2026-06-01',
      items: [
        {
          id: 'item_1',
          name: 'KitchenAid Stand Mixer',
          description: t('core:demo.item_1.description'),
          price: 45000,
          image: '🍳',
          claimed: true,
          claimedBy: 'Nadia R.',
          priority: 'high',
        },
        {
          id: 'item_2',
          name: 'Dining Set (6-piece)',
          description: t('core:demo.item_2.description'),
          price: 85000,
          image: '🪑',
          claimed: false,
          priority: 'high',
        },
        {
          id: 'item_3',
          name: 'Bed Linen Set',
          description: t('core:demo.item_3.description'),
          price: 12000,
          image: BED,
          claimed: true,
          claimedBy: 'Otieno S.',
          priority: 'medium',
        },
        {
          id: 'item_4',
          name: 'Coffee Machine',
          description: t('core:demo.item_4.description'),
          price: 35000,
          image: '☕',
          claimed: false,
          priority: 'medium',
        },
        {
          id: 'item_5',
          name: 'Samsung 55-inch Smart TV',
          description: t('core:demo.item_5.description'),
          price: 65000,
          image: '📺',
          claimed: false,
          priority: 'low',
        },
        {
          id: 'item_6',
          name: 'Honeymoon Fund',
          description: t('core:demo.item_6.description'),
          price: 200000,
          image: PLANE,
          claimed: false,
          priority: 'high',
        },
      ],
      crowdfundingTarget: 500000,
      crowdfundingRaised: 157000,
      inviteCount: 85,
      createdBy: userId,
      createdAt: '2026-01-15',
      isPublic: true,
    },
    {
      id: 'reg_2',
      name: t('core:demo.reg_2.name'),
      description: t('core:demo.reg_2.description'),
      type: 'baby-shower',
      coverPhoto: '',
      eventDate: '2026-03-20',
      dueDate: '2026-03-15',
      items: [
        {
          id: 'item_7',
          name: 'Baby Crib',
          description: t('core:demo.item_7.description'),
          price: 28000,
          image: '🍼',
          claimed: true,
          claimedBy: 'Halima G.',
          priority: 'high',
        },
        {
          id: 'item_8',
          name: 'Stroller',
          description: t('core:demo.item_8.description'),
          price: 22000,
          image: '👶',
          claimed: false,
          priority: 'high',
        },
        {
          id: 'item_9',
          name: 'Diaper Bag',
          description: t('core:demo.item_9.description'),
          price: 4500,
          image: '🎒',
          claimed: false,
          priority: 'medium',
        },
        {
          id: 'item_10',
          name: 'Baby Monitor',
          description: t('core:demo.item_10.description'),
          price: 8000,
          image: '📹',
          claimed: true,
          claimedBy: 'Imani C.',
          priority: 'medium',
        },
      ],
      crowdfundingTarget: 100000,
      crowdfundingRaised: 62500,
      inviteCount: 32,
      createdBy: userId,
      createdAt: '2026-02-01',
      isPublic: true,
    },
    {
      id: 'reg_3',
      name: t('core:demo.reg_3.name'),
      description: t('core:demo.reg_3.description'),
      type: 'graduation',
      coverPhoto: '',
      eventDate: '2026-04-10',
      dueDate: '2026-04-05',
      items: [
        {
          id: 'item_11',
          name: 'MacBook Air M3',
          description: t('core:demo.item_11.description'),
          price: 250000,
          image: '💻',
          claimed: false,
          priority: 'high',
        },
        {
          id: 'item_12',
          name: 'Professional Suit',
          description: t('core:demo.item_12.description'),
          price: 35000,
          image: '👔',
          claimed: false,
          priority: 'medium',
        },
        {
          id: 'item_13',
          name: 'Leather Briefcase',
          description: t('core:demo.item_13.description'),
          price: 15000,
          image: '💼',
          claimed: true,
          claimedBy: 'Juma F.',
          priority: 'low',
        },
      ],
      crowdfundingTarget: 300000,
      crowdfundingRaised: 15000,
      inviteCount: 45,
      createdBy: userId,
      createdAt: '2026-02-10',
      isPublic: true,
    },
  ];
}

/**
 * Takes no user id because the items hold no owner; the account shows only in the storage key. It
 * still fits `samples`, since TypeScript accepts a function with fewer parameters than the type
 * asks for.
 */
export function demoWishlist(): WishlistItem[] {
  return [
    {
      id: 'wish_1',
      name: 'Sony WF-1000XM5 Earbuds',
      description: t('core:demo.wish_1.description'),
      price: 32000,
      image: '🎧',
      priority: 'high',
      addedAt: '2026-02-01',
    },
    {
      id: 'wish_2',
      name: 'Running Shoes',
      description: t('core:demo.wish_2.description'),
      price: 18000,
      image: '👟',
      priority: 'medium',
      addedAt: '2026-02-05',
    },
    {
      id: 'wish_3',
      name: 'Ramtons Pressure Cooker',
      description: t('core:demo.wish_3.description'),
      price: 12000,
      image: '🥘',
      priority: 'low',
      addedAt: '2026-02-08',
    },
    {
      id: 'wish_4',
      name: 'Book Collection',
      description: t('core:demo.wish_4.description'),
      price: 8500,
      image: '📚',
      priority: 'medium',
      addedAt: '2026-02-10',
    },
    {
      id: 'wish_5',
      name: 'Yoga Mat',
      description: t('core:demo.wish_5.description'),
      price: 3500,
      image: '🧘',
      priority: 'low',
      addedAt: '2026-02-12',
    },
  ];
}

/**
 * `userId` goes into createdBy only. The member called 'You' has the id '1', not the account's id,
 * so looking up a member by account id finds nothing in these groups.
 */
export function demoGroups(userId: string): Group[] {
  // Member '1' is in both groups; '2' to '7' appear once each. Three of five members are ready in
  // grp_1 and all three in grp_2, so the demo has both a waiting and a complete group.
  return [
    {
      id: 'grp_1',
      name: 'Office Secret Santa 2026',
      description: t('core:demo.grp_1.description'),
      occasion: 'Christmas',
      budget: 3000,
      exchangeDate: '2026-12-20',
      coverPhoto: '',
      members: [
        { id: '1', name: 'You', ready: true },
        { id: '2', name: 'Nadia R.', ready: true },
        { id: '3', name: 'Otieno S.', ready: false },
        { id: '4', name: 'Halima G.', ready: true },
        { id: '5', name: 'Kevin B.', ready: false },
      ],
      createdBy: userId,
      createdAt: '2026-01-20',
    },
    {
      id: 'grp_2',
      name: 'Birthday Squad - Imani',
      description: t('core:demo.grp_2.description'),
      occasion: 'Birthday',
      budget: 5000,
      exchangeDate: '2026-03-15',
      coverPhoto: '',
      members: [
        { id: '1', name: 'You', ready: true },
        { id: '6', name: 'Daudi E.', ready: true },
        { id: '7', name: 'Muthoni D.', ready: true },
      ],
      createdBy: userId,
      createdAt: '2026-02-05',
    },
  ];
}

/**
 * Three of the six (notif_1, notif_2 and notif_4) are unread. actionUrl holds a bare registry id,
 * not an address, and is absent from the records that point to no registry.
 */
export function demoNotifications(): Notification[] {
  // Written newest first; nothing here sorts. The times carry no zone, and JavaScript's Date reads
  // such a value as local time, whereas a bare date like those in demoPayments is read as midnight
  // UTC.
  return [
    {
      id: 'notif_1',
      type: 'gift',
      title: t('core:demo.notif_1.title'),
      message: t('core:demo.notif_1.message'),
      read: false,
      createdAt: '2026-02-12T10:30:00',
      actionUrl: 'reg_1',
    },
    {
      id: 'notif_2',
      type: 'group',
      title: t('core:demo.notif_2.title'),
      message: t('core:demo.notif_2.message'),
      read: false,
      createdAt: '2026-02-12T09:15:00',
    },
    {
      id: 'notif_3',
      type: 'payment',
      title: t('core:demo.notif_3.title'),
      message: t('core:demo.notif_3.message'),
      read: true,
      createdAt: '2026-02-11T14:00:00',
    },
    {
      id: 'notif_4',
      type: 'reminder',
      title: t('core:demo.notif_4.title'),
      message: t('core:demo.notif_4.message'),
      read: false,
      createdAt: '2026-02-11T08:00:00',
      actionUrl: 'reg_2',
    },
    {
      id: 'notif_5',
      type: 'wishlist',
      title: t('core:demo.notif_5.title'),
      message: t('core:demo.notif_5.message'),
      read: true,
      createdAt: '2026-02-10T16:30:00',
    },
    {
      id: 'notif_6',
      type: 'message',
      title: t('core:demo.notif_6.title'),
      message: t('core:demo.notif_6.message'),
      read: true,
      createdAt: '2026-02-10T11:00:00',
    },
  ];
}

/**
 * Amounts are positive in both directions: `type` tells which way the money went, with the other
 * party in `from` or `to`. A total needs type and status: completed receipts give 5000 + 12000 +
 * 45000 + 8000 = 70000, completed sends 3000, and the 5000 of pay_5 is still pending.
 */
export function demoPayments(): Payment[] {
  return [
    {
      id: 'pay_1',
      type: 'received',
      method: 'mpesa',
      amount: 5000,
      description: t('core:demo.pay_1.description'),
      from: 'Otieno S.',
      date: '2026-02-11',
      status: 'completed',
    },
    {
      id: 'pay_2',
      type: 'received',
      method: 'google_pay',
      amount: 12000,
      description: t('core:demo.pay_2.description'),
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
      description: t('core:demo.pay_3.description'),
      to: 'Group Pool',
      date: '2026-02-09',
      status: 'completed',
    },
    {
      id: 'pay_4',
      type: 'received',
      method: 'mpesa',
      amount: 45000,
      description: t('core:demo.pay_4.description'),
      from: 'Nadia R.',
      date: '2026-02-08',
      status: 'completed',
    },
    {
      id: 'pay_5',
      type: 'sent',
      method: 'bank',
      amount: 5000,
      description: t('core:demo.pay_5.description'),
      to: 'Birthday Squad',
      date: '2026-02-07',
      status: 'pending',
    },
    {
      id: 'pay_6',
      type: 'received',
      method: 'mpesa',
      amount: 8000,
      description: t('core:demo.pay_6.description'),
      from: 'Imani C.',
      date: '2026-02-06',
      status: 'completed',
    },
  ];
}

/**
 * totalAmount is written out, not computed, so it has to be kept equal to price times quantity
 * summed over the items: 15000 + 8500 = 23500 for the second order.
 */
export function demoOrders(): Order[] {
  // mpesaPhone holds a phone number only in the M-Pesa order; the Google Pay one has a wallet
  // label there, so check paymentMethod before using the value as a number. Unlike the payments,
  // the older record comes first.
  return [
    {
      id: 'ORD-88241',
      items: [{ id: 'p3', name: 'Silk Bed Sheets Set', price: 12000, image: BED, quantity: 1 }],
      totalAmount: 12000,
      mpesaPhone: DEMO_PHONE,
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
  ];
}
