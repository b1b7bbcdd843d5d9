// Decisions of the registries list and the registry detail: templates, the
// new records, claims, the share text and the fund's progress.
import { REGISTRY_ITEM_LIMITS, REGISTRY_LIMITS } from '@contract/limits';

import { makeId, nowIso, utcDate } from '@/core/ids';
import type { Notification, Payment, Priority, Registry, RegistryItem, RegistryType } from '@/core/LocalStore';
import { checkFutureDate } from '@/core/eventDate';
import { parseAmount, readOptionalAmount } from '@/core/parseAmount';
import type { AlertText } from '@/core/platform/alert.types';
import { API_BASE_URL } from '@/core/settings';
import { registryBarWidth, registryPercent, registryPercentLabel } from '@/core/registryFund';
import { translatedAlert } from '@/core/translatedAlert';
import { t } from '@/i18n';
import { humanizeType } from '@/ui/theme';

export interface ChipOption<T extends string = string> {
  label: string;
  value: T;
}

const REGISTRY_TYPES: RegistryType[] = [
  'wedding',
  'baby-shower',
  'birthday',
  'graduation',
  'housewarming',
  'christmas',
  'other',
];

// Labels are read when drawn, so the chips follow a change of language.
export const REGISTRY_TYPE_OPTIONS: ChipOption<RegistryType>[] = REGISTRY_TYPES.map((value) => ({
  value,
  get label() {
    return t(`registries:typeOption.${value}`);
  },
}));

/** A registry's type as drawn: the known ones in the language in use, any other as its words ("Baby Shower"). */
export function registryTypeLabel(type: string): string {
  return t(`registries:types.${type}`, { defaultValue: humanizeType(type) });
}

export interface RegistryTemplate {
  type: RegistryType;
  title: string;
  desc: string;
  /** The fundraising goal as the form's text. */
  target: string;
  emoji: string;
}

const TEMPLATE_GOALS: [RegistryType, string, string][] = [
  ['wedding', '300000', '💒'],
  ['baby-shower', '100000', '👶'],
  ['birthday', '50000', '🎂'],
  ['graduation', '150000', '🎓'],
  ['housewarming', '120000', '🏠'],
  ['christmas', '40000', '🎄'],
];

export const REGISTRY_TEMPLATES: RegistryTemplate[] = TEMPLATE_GOALS.map(([type, target, emoji]) => ({
  type,
  target,
  emoji,
  get title() {
    return t(`registries:templates.${type}.title`);
  },
  get desc() {
    return t(`registries:templates.${type}.desc`);
  },
}));

/** The template card's title: the first " Registry" is dropped ("Our Wedding"). */
export function templateCardTitle(title: string): string {
  return title.replace(' Registry', '');
}

export function registriesSubtitle(count: number): string {
  return t('registries:list.subtitle', { count });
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
type LongField = 'registryName' | 'description' | 'itemName';

function tooLong(what: LongField, text: string, max: number): AlertText | null {
  return text.trim().length > max
    ? { title: t('registries:tooLong.title'), message: t(`registries:tooLong.${what}`, { max }) }
    : null;
}

function registryTooLong(form: RegistryForm): AlertText | null {
  return (
    tooLong('registryName', form.name, REGISTRY_LIMITS.name) ??
    tooLong('description', form.description, REGISTRY_LIMITS.description)
  );
}
export const MISSING_REGISTRY_NAME = translatedAlert('registries:missingName');

export const INVALID_GOAL = translatedAlert('registries:invalidGoal');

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

export const MISSING_ITEM_INFO = translatedAlert('registries:missingItemInfo');

/** Why the gift form cannot be added as it is (beyond missing info), or null. */
export function itemFormProblem(form: ItemForm): AlertText | null {
  return (
    tooLong('itemName', form.name, REGISTRY_ITEM_LIMITS.name) ??
    tooLong('description', form.description, REGISTRY_ITEM_LIMITS.description)
  );
}

/** A shared registry holds no more gifts than its page takes. */
export function registryFullAlert(): AlertText {
  return {
    title: t('registries:full.title'),
    message: t('registries:full.message', { max: REGISTRY_LIMITS.items }),
  };
}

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
  return t('registries:claim.prompt', { name: item.name });
}

export function withClaim(registry: Registry, itemId: string, claimedBy: string): Registry {
  return {
    ...registry,
    items: registry.items.map((item) => (item.id === itemId ? { ...item, claimed: true, claimedBy } : item)),
  };
}

/** A claim only records what the claimer owes; nothing is charged. */
export function claimPayment(registry: Registry, item: RegistryItem, now: number = Date.now()): Payment {
  return {
    id: makeId('pay_', now),
    type: 'sent',
    method: 'mpesa',
    amount: item.price,
    description: t('registries:claim.payment', { item: item.name, registry: registry.name }),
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
    title: t('registries:claim.notification.title'),
    message: t('registries:claim.notification.message', { item: item.name, registry: registry.name }),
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
    title: t('registries:share.title', { name: registry.name }),
    message: t('registries:share.message', { name: registry.name, link }),
  };
}

export const DELETE_PROMPT = translatedAlert('registries:deletePrompt');

export const GIFT_GONE = translatedAlert('registries:giftGone');

export const NOT_FOUND = translatedAlert('registries:notFound');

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
