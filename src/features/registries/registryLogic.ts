// Decisions of the registries list and the registry detail: templates, the
// new records, claims, the share text and the fund's progress.
import { REGISTRY_ITEM_LIMITS, REGISTRY_LIMITS } from '@contract/limits';

import { makeId, nowIso, utcDate } from '@/core/ids';
import type {
  Notification,
  Payment,
  Priority,
  Registry,
  RegistryItem,
  RegistryType,
} from '@/core/LocalStore';
import { checkFutureDate } from '@/core/eventDate';
import { parseAmount, readOptionalAmount } from '@/core/parseAmount';
import type { AlertText } from '@/core/platform/alert.types';
import { API_BASE_URL } from '@/core/settings';
import { registryBarWidth, registryPercent, registryPercentLabel } from '@/core/registryFund';

export interface ChipOption<T extends string = string> {
  label: string;
  value: T;
}

export const REGISTRY_TYPE_OPTIONS: ChipOption<RegistryType>[] = [
  { label: '💒 Wedding', value: 'wedding' },
  { label: '👶 Baby Shower', value: 'baby-shower' },
  { label: '🎂 Birthday', value: 'birthday' },
  { label: '🎓 Graduation', value: 'graduation' },
  { label: '🏠 Housewarming', value: 'housewarming' },
  { label: '🎄 Christmas', value: 'christmas' },
  { label: '🎁 Other', value: 'other' },
];

export interface RegistryTemplate {
  type: RegistryType;
  title: string;
  desc: string;
  /** The fundraising goal as the form's text. */
  target: string;
  emoji: string;
}

export const REGISTRY_TEMPLATES: RegistryTemplate[] = [
  {
    type: 'wedding',
    title: 'Our Wedding Registry',
    desc: 'Help us celebrate our special day and build our new home together!',
    target: '300000',
    emoji: '💒',
  },
  {
    type: 'baby-shower',
    title: 'Baby Shower Registry',
    desc: 'Welcoming our little bundle of joy! Thank you for celebrating with us.',
    target: '100000',
    emoji: '👶',
  },
  {
    type: 'birthday',
    title: 'Birthday Celebration',
    desc: 'Celebrating another year of life! Here are a few wishes on my list.',
    target: '50000',
    emoji: '🎂',
  },
  {
    type: 'graduation',
    title: 'Graduation Milestone',
    desc: 'Stepping into the next chapter after graduation!',
    target: '150000',
    emoji: '🎓',
  },
  {
    type: 'housewarming',
    title: 'New Home Registry',
    desc: 'Turning our new house into a warm home.',
    target: '120000',
    emoji: '🏠',
  },
  {
    type: 'christmas',
    title: 'Holiday Gift List',
    desc: 'Spreading festive cheer with family and friends.',
    target: '40000',
    emoji: '🎄',
  },
];

/** The template card's title: the first " Registry" is dropped ("Our Wedding"). */
export function templateCardTitle(title: string): string {
  return title.replace(' Registry', '');
}

export function registriesSubtitle(count: number): string {
  return `${count} ${count === 1 ? 'registry' : 'registries'} active`;
}

export interface RegistryForm {
  name: string;
  description: string;
  goal: string;
  type: RegistryType;
  /** YYYY-MM-DD, empty until chosen. */
  eventDate: string;
}

export const EMPTY_REGISTRY_FORM: RegistryForm = {
  name: '',
  description: '',
  goal: '',
  type: 'wedding',
  eventDate: '',
};

export function templateForm(template: RegistryTemplate): RegistryForm {
  return {
    name: template.title,
    description: template.desc,
    goal: template.target,
    type: template.type,
    eventDate: '',
  };
}

/** The goal in KES: 0 when left blank, null when the text is not an amount; negatives are kept (no fund). */
export function readGoal(text: string): number | null {
  return readOptionalAmount(text);
}

// The service refuses longer texts, so the forms stop at the same sizes; a
// text that got past a field (a paste) is told, never cut.
function tooLong(what: string, text: string, max: number): AlertText | null {
  return text.trim().length > max
    ? { title: 'Text Too Long', message: `The ${what} can be at most ${max} characters.` }
    : null;
}

function registryTooLong(form: RegistryForm): AlertText | null {
  return (
    tooLong('registry name', form.name, REGISTRY_LIMITS.name) ??
    tooLong('description', form.description, REGISTRY_LIMITS.description)
  );
}
export const MISSING_REGISTRY_NAME: AlertText = { title: 'Missing name', message: 'Please enter a registry name.' };

export const INVALID_GOAL: AlertText = {
  title: 'Invalid goal',
  message: 'Please enter the goal as an amount in KES, such as 150,000, or leave it empty.',
};

export type RegistryCheck = { ok: true; registry: Registry } | { ok: false; alert: AlertText };

/** The new registry, or the first thing wrong with the form: the name, the goal, then the date. */
export function checkRegistryForm(form: RegistryForm, userId: string, now: number = Date.now()): RegistryCheck {
  if (!form.name.trim()) return { ok: false, alert: MISSING_REGISTRY_NAME };
  const overLong = registryTooLong(form);
  if (overLong) return { ok: false, alert: overLong };
  const goal = readGoal(form.goal);
  if (goal === null) return { ok: false, alert: INVALID_GOAL };
  const date = checkFutureDate(form.eventDate, 'event', now);
  if (!date.ok) return date;
  return {
    ok: true,
    registry: {
      id: makeId('reg_', now),
      name: form.name.trim(),
      description: form.description.trim(),
      type: form.type,
      coverPhoto: '',
      eventDate: date.date,
      // Gifts are due by the event itself.
      dueDate: date.date,
      items: [],
      crowdfundingTarget: goal,
      crowdfundingRaised: 0,
      inviteCount: 0,
      createdBy: userId,
      createdAt: nowIso(now),
      isPublic: true,
    },
  };
}

// ---------------------------------------------------------------------------
// Items

// Written with escapes: the variation selectors belong to the stored emoji.
export const ITEM_ICONS: string[] = [
  '\u{1F381}',
  '\u{1F373}',
  '\u{1F6CB}\u{FE0F}',
  '\u{1F476}',
  '\u{1F4BB}',
  '\u{2615}',
  '\u{1F4FA}',
  '\u{1F6CF}\u{FE0F}',
  '\u{1F37C}',
  '\u{1F392}',
  '\u{1F3A7}',
  '\u{1F45F}',
  '\u{1F454}',
  '\u{1F4BC}',
  '\u{1F9F8}',
  '\u{2708}\u{FE0F}',
];

export const DEFAULT_ITEM_ICON = ITEM_ICONS[0];

export interface ItemForm {
  name: string;
  description: string;
  price: string;
  priority: Priority;
  icon: string;
}

export const EMPTY_ITEM_FORM: ItemForm = {
  name: '',
  description: '',
  price: '',
  priority: 'medium',
  icon: DEFAULT_ITEM_ICON,
};

export const MISSING_ITEM_INFO = {
  title: 'Missing info',
  message: 'Please fill in the item name and price.',
} as const;

/** Why the gift form cannot be added as it is (beyond missing info), or null. */
export function itemFormProblem(form: ItemForm): AlertText | null {
  return (
    tooLong('item name', form.name, REGISTRY_ITEM_LIMITS.name) ??
    tooLong('description', form.description, REGISTRY_ITEM_LIMITS.description)
  );
}

/** A shared registry holds no more gifts than its page takes. */
export const REGISTRY_FULL: AlertText = {
  title: 'Registry Full',
  message: `A shared registry can hold at most ${REGISTRY_LIMITS.items} gifts, and this one has them all. This gift was not added.`,
};

/** The registry with the gift added; undefined when it is shared and already at the page's gift limit. */
export function withItemIfRoom(registry: Registry, item: RegistryItem, shared: boolean): Registry | undefined {
  return shared && registry.items.length >= REGISTRY_LIMITS.items ? undefined : withItem(registry, item);
}

/** The new item, or null when the name is blank or the price is missing or not above 0. */
export function newRegistryItem(form: ItemForm, now: number = Date.now()): RegistryItem | null {
  const name = form.name.trim();
  const price = parseAmount(form.price);
  if (!name || Number.isNaN(price) || price <= 0) return null;
  return {
    id: makeId('item_', now),
    name,
    description: form.description.trim(),
    price,
    image: form.icon,
    claimed: false,
    priority: form.priority,
  };
}

export function itemIcon(item: RegistryItem): string {
  return item.image || DEFAULT_ITEM_ICON;
}

export function withItem(registry: Registry, item: RegistryItem): Registry {
  return { ...registry, items: [...registry.items, item] };
}

// ---------------------------------------------------------------------------
// Claims

export function claimPrompt(item: RegistryItem): string {
  return `Claim "${item.name}"? This signifies you will purchase this gift for the host.`;
}

export function withClaim(registry: Registry, itemId: string, claimedBy: string): Registry {
  return {
    ...registry,
    items: registry.items.map((item) =>
      item.id === itemId ? { ...item, claimed: true, claimedBy } : item,
    ),
  };
}

/** A claim only records what the claimer owes; nothing is charged. */
export function claimPayment(registry: Registry, item: RegistryItem, now: number = Date.now()): Payment {
  return {
    id: makeId('pay_', now),
    type: 'sent',
    method: 'mpesa',
    amount: item.price,
    description: `Claimed "${item.name}" from "${registry.name}"`,
    to: registry.name,
    date: utcDate(now),
    status: 'completed',
  };
}

export function claimNotification(
  registry: Registry,
  item: RegistryItem,
): Pick<Notification, 'type' | 'title' | 'message' | 'actionUrl'> {
  return {
    type: 'gift',
    title: 'Gift Claimed',
    message: `You claimed "${item.name}" for "${registry.name}".`,
    actionUrl: registry.id,
  };
}

// ---------------------------------------------------------------------------
// Sharing, deletion, fund

/**
 * The invitation. A published registry's link names its public id; until the
 * registry could be published, the link names the registry's own id.
 */
export function shareContent(registry: Registry, publicId?: string): { title: string; message: string } {
  const link = `${API_BASE_URL}/r/${publicId || registry.id}`;
  return {
    title: `${registry.name} on Velorandi`,
    message:
      `Celebrate "${registry.name}" with us on Velorandi! ` +
      `View the gift registry or contribute via Google Pay / M-Pesa: ${link}`,
  };
}

export const DELETE_PROMPT = {
  title: 'Delete Registry',
  message: 'Permanently delete this registry? This cannot be undone.',
} as const;

export const GIFT_GONE: AlertText = {
  title: 'Gift not found',
  message: 'This gift is no longer in the registry, so the changes were not saved.',
};

export const NOT_FOUND = {
  title: 'Not found',
  message: 'This registry could not be found.',
} as const;

export function hasFund(registry: Pick<Registry, 'crowdfundingTarget'>): boolean {
  return registry.crowdfundingTarget > 0;
}

export interface FundProgress {
  /** Width of the bar's filled part, 0 to 100. */
  barPercent: number;
  /** The percentage text, rounded halves up and not capped ("120%"). */
  label: string;
}

/** The same rule as the registry cards of the list, so both always agree. */
export function fundProgress(raised: number, target: number): FundProgress {
  const percent = registryPercent(raised, target);
  return { barPercent: registryBarWidth(percent), label: registryPercentLabel(percent) };
}
