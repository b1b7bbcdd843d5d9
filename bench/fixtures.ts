// Stored documents preset in the browser before the app loads: a guest with a
// feed of `n` notifications, or with one registry of `n` items.
import type { Notification, Registry, RegistryItem, User } from '../src/core/records';

export const BENCH_USER_ID = 'guest_bench';
export const BENCH_REGISTRY_ID = 'reg_bench';
/** Every preset notification's title starts with this, so its rows can be counted. */
export const NOTICE_TITLE = 'Bench notice';

const CREATED = '2025-01-15T09:30:00.000Z';

function guest(): User {
  return {
    id: BENCH_USER_ID,
    name: 'Guest',
    email: '',
    phone: '',
    password: '',
    createdAt: CREATED,
    isGuest: true,
    provider: 'guest',
  };
}

function account(): Record<string, string> {
  const user = guest();
  return {
    velorandi_users: JSON.stringify({ [user.id]: user }),
    velorandi_current_user: JSON.stringify(user),
  };
}

/** A feed of `n` notifications, newest first. */
export function benchNotifications(n: number): Notification[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `notif_${i + 1}`,
    type: ['payment', 'claim', 'group', 'message'][i % 4],
    title: `${NOTICE_TITLE} ${i + 1}`,
    message: `Something happened to registry number ${i + 1}.`,
    read: i % 3 === 0,
    createdAt: new Date(Date.parse(CREATED) - i * 60_000).toISOString(),
  }));
}

export function feedOf(n: number): Record<string, string> {
  return { ...account(), [`velorandi_notifications_${BENCH_USER_ID}`]: JSON.stringify(benchNotifications(n)) };
}

/** One registry of `n` gifts. */
export function benchRegistry(n: number): Registry {
  const items: RegistryItem[] = Array.from({ length: n }, (_, i) => ({
    id: `item_${i + 1}`,
    name: `Gift number ${i + 1}`,
    description: 'A gift the couple would love.',
    price: 1000 + (i % 50) * 250,
    image: '🎁',
    claimed: i % 5 === 0,
    priority: ['high', 'medium', 'low'][i % 3],
  }));
  return {
    id: BENCH_REGISTRY_ID,
    name: 'Bench Wedding Registry',
    description: 'A registry with many gifts.',
    type: 'wedding',
    coverPhoto: '',
    eventDate: '2026-06-20',
    dueDate: '2026-06-01',
    items,
    crowdfundingTarget: 0,
    crowdfundingRaised: 0,
    inviteCount: 0,
    createdBy: BENCH_USER_ID,
    createdAt: CREATED,
    isPublic: true,
  };
}

export function registryOf(n: number): Record<string, string> {
  return { ...account(), [`velorandi_registries_${BENCH_USER_ID}`]: JSON.stringify([benchRegistry(n)]) };
}
