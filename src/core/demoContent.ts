/* eslint-disable max-lines -- over the limit today; split in progress */
// The fixed demo records every new account starts with. Each function builds
// fresh copies, so a caller that changes them changes nothing shared.
import type {
  Group,
  Notification,
  Order,
  Payment,
  Registry,
  User,
  WishlistItem,
} from '@/core/records';

export const DEMO_USER_ID = 'demo_user';
export const DEMO_PHONE = '+254 712 345 678';

// Written with escapes: the variation selector is part of the stored emoji.
const BED = '\u{1F6CF}\u{FE0F}';
const PLANE = '\u{2708}\u{FE0F}';

/** The demo account; `password` is the hash of the demo password, or empty. */
export function demoUser(email: string, password: string): User {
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

export function demoRegistries(userId: string): Registry[] {
  return [
    {
      id: 'reg_1',
      name: 'Our Wedding Registry',
      description: 'Help us set up our first home together after the wedding in Karen, Nairobi.',
      type: 'wedding',
      coverPhoto: '',
      eventDate: '2026-06-15',
      dueDate: '2026-06-01',
      items: [
        {
          id: 'item_1',
          name: 'KitchenAid Stand Mixer',
          description: 'Five-quart tilt-head mixer in empire red for weekend mandazi baking.',
          price: 45000,
          image: '🍳',
          claimed: true,
          claimedBy: 'Nadia R.',
          priority: 'high',
        },
        {
          id: 'item_2',
          name: 'Dining Set (6-piece)',
          description: 'Mvule hardwood table with six chairs from a Gikomba workshop.',
          price: 85000,
          image: '🪑',
          claimed: false,
          priority: 'high',
        },
        {
          id: 'item_3',
          name: 'Bed Linen Set',
          description: 'Queen-size cotton sheets, duvet cover and four pillowcases.',
          price: 12000,
          image: BED,
          claimed: true,
          claimedBy: 'Otieno S.',
          priority: 'medium',
        },
        {
          id: 'item_4',
          name: 'Coffee Machine',
          description: 'Espresso maker for our Kiambu AA beans.',
          price: 35000,
          image: '☕',
          claimed: false,
          priority: 'medium',
        },
        {
          id: 'item_5',
          name: 'Samsung 55-inch Smart TV',
          description: 'Crystal UHD smart TV for movie nights and Harambee Stars matches.',
          price: 65000,
          image: '📺',
          claimed: false,
          priority: 'low',
        },
        {
          id: 'item_6',
          name: 'Honeymoon Fund',
          description: 'A week on the beach in Diani after the big day.',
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
      name: "Baby Lulu's Shower",
      description: 'Everything we need to welcome our little one home in Westlands.',
      type: 'baby-shower',
      coverPhoto: '',
      eventDate: '2026-03-20',
      dueDate: '2026-03-15',
      items: [
        {
          id: 'item_7',
          name: 'Baby Crib',
          description: 'Wooden crib with a mattress and a mosquito net.',
          price: 28000,
          image: '🍼',
          claimed: true,
          claimedBy: 'Halima G.',
          priority: 'high',
        },
        {
          id: 'item_8',
          name: 'Stroller',
          description: 'Foldable stroller that handles Nairobi pavements.',
          price: 22000,
          image: '👶',
          claimed: false,
          priority: 'high',
        },
        {
          id: 'item_9',
          name: 'Diaper Bag',
          description: 'Backpack diaper bag with a changing mat.',
          price: 4500,
          image: '🎒',
          claimed: false,
          priority: 'medium',
        },
        {
          id: 'item_10',
          name: 'Baby Monitor',
          description: 'Video monitor with night vision and two-way talk.',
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
      name: 'Graduation Celebration',
      description: 'Celebrating a law degree from the University of Nairobi and the first job.',
      type: 'graduation',
      coverPhoto: '',
      eventDate: '2026-04-10',
      dueDate: '2026-04-05',
      items: [
        {
          id: 'item_11',
          name: 'MacBook Air M3',
          description: '13-inch laptop for drafting briefs and pupillage work.',
          price: 250000,
          image: '💻',
          claimed: false,
          priority: 'high',
        },
        {
          id: 'item_12',
          name: 'Professional Suit',
          description: 'Tailored navy suit from a Biashara Street tailor.',
          price: 35000,
          image: '👔',
          claimed: false,
          priority: 'medium',
        },
        {
          id: 'item_13',
          name: 'Leather Briefcase',
          description: 'Handmade leather briefcase from Kariokor market.',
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

export function demoWishlist(): WishlistItem[] {
  return [
    {
      id: 'wish_1',
      name: 'Sony WF-1000XM5 Earbuds',
      description: 'Noise-cancelling earbuds for the matatu commute.',
      price: 32000,
      image: '🎧',
      priority: 'high',
      addedAt: '2026-02-01',
    },
    {
      id: 'wish_2',
      name: 'Running Shoes',
      description: 'Cushioned trainers for the Ngong Road morning runs.',
      price: 18000,
      image: '👟',
      priority: 'medium',
      addedAt: '2026-02-05',
    },
    {
      id: 'wish_3',
      name: 'Ramtons Pressure Cooker',
      description: 'Six-litre cooker that makes githeri in half the time.',
      price: 12000,
      image: '🥘',
      priority: 'low',
      addedAt: '2026-02-08',
    },
    {
      id: 'wish_4',
      name: 'Book Collection',
      description: "Ngũgĩ wa Thiong'o and Margaret Ogola classics.",
      price: 8500,
      image: '📚',
      priority: 'medium',
      addedAt: '2026-02-10',
    },
    {
      id: 'wish_5',
      name: 'Yoga Mat',
      description: 'Non-slip mat for weekend sessions at Karura Forest.',
      price: 3500,
      image: '🧘',
      priority: 'low',
      addedAt: '2026-02-12',
    },
  ];
}

export function demoGroups(userId: string): Group[] {
  return [
    {
      id: 'grp_1',
      name: 'Office Secret Santa 2026',
      description: 'Our yearly gift exchange at the Upper Hill office party.',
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
      description: "Pooling together for Imani's birthday surprise in Kilimani.",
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

export function demoNotifications(): Notification[] {
  return [
    {
      id: 'notif_1',
      type: 'gift',
      title: 'Gift Claimed!',
      message: 'Nadia R. claimed the KitchenAid Stand Mixer from your wedding registry.',
      read: false,
      createdAt: '2026-02-12T10:30:00',
      actionUrl: 'reg_1',
    },
    {
      id: 'notif_2',
      type: 'group',
      title: 'New Group Member',
      message: 'Kevin B. joined Office Secret Santa 2026.',
      read: false,
      createdAt: '2026-02-12T09:15:00',
    },
    {
      id: 'notif_3',
      type: 'payment',
      title: 'Contribution Received',
      message: 'KES 5,000 was received towards your wedding registry fund.',
      read: true,
      createdAt: '2026-02-11T14:00:00',
    },
    {
      id: 'notif_4',
      type: 'reminder',
      title: 'Event Coming Up!',
      message: "Baby Lulu's Shower is in 5 weeks and 2 gifts are still unclaimed.",
      read: false,
      createdAt: '2026-02-11T08:00:00',
      actionUrl: 'reg_2',
    },
    {
      id: 'notif_5',
      type: 'wishlist',
      title: 'Price Drop!',
      message: 'The Sony WF-1000XM5 Earbuds on your wishlist dropped by 15%.',
      read: true,
      createdAt: '2026-02-10T16:30:00',
    },
    {
      id: 'notif_6',
      type: 'message',
      title: 'Thank You Note',
      message: 'Otieno S. sent you a thank-you note for the gift.',
      read: true,
      createdAt: '2026-02-10T11:00:00',
    },
  ];
}

export function demoPayments(): Payment[] {
  return [
    {
      id: 'pay_1',
      type: 'received',
      method: 'mpesa',
      amount: 5000,
      description: 'Contribution to Our Wedding Registry',
      from: 'Otieno S.',
      date: '2026-02-11',
      status: 'completed',
    },
    {
      id: 'pay_2',
      type: 'received',
      method: 'google_pay',
      amount: 12000,
      description: 'Bed Linen Set gift',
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
      description: 'Office Secret Santa 2026 pool',
      to: 'Group Pool',
      date: '2026-02-09',
      status: 'completed',
    },
    {
      id: 'pay_4',
      type: 'received',
      method: 'mpesa',
      amount: 45000,
      description: 'KitchenAid Stand Mixer gift',
      from: 'Nadia R.',
      date: '2026-02-08',
      status: 'completed',
    },
    {
      id: 'pay_5',
      type: 'sent',
      method: 'bank',
      amount: 5000,
      description: "Imani's birthday pool",
      to: 'Birthday Squad',
      date: '2026-02-07',
      status: 'pending',
    },
    {
      id: 'pay_6',
      type: 'received',
      method: 'mpesa',
      amount: 8000,
      description: 'Baby Monitor gift',
      from: 'Imani C.',
      date: '2026-02-06',
      status: 'completed',
    },
  ];
}

export function demoOrders(): Order[] {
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
