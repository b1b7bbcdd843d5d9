// Decisions of the payments screen: the totals, the history filter, how a
// payment and a method are drawn, the new method and the export text.
import type { Ionicons } from '@/ui/Icon';
import type { ComponentProps } from 'react';

import { makeId } from '@/core/ids';
import type { Payment, PaymentMethod, PaymentMethodType } from '@/core/LocalStore';
import type { ShareContent } from '@/core/platform/share';
import { translatedAlert } from '@/core/translatedAlert';
import { t } from '@/i18n';
import { kes, roundCents, type SemanticColor } from '@/ui/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

export interface MethodStyle {
  icon: IconName;
  /** Roles in the theme: the icon and its tile. */
  color: SemanticColor;
  tile: SemanticColor;
}

const METHOD_STYLES: Readonly<Record<PaymentMethodType, MethodStyle>> = {
  mpesa: { icon: 'phone-portrait-outline', color: 'categoryGreen', tile: 'categoryGreenTint' },
  google_pay: { icon: 'logo-google', color: 'brandGoogle', tile: 'infoTint' },
  card: { icon: 'card-outline', color: 'info', tile: 'infoTint' },
  bank: { icon: 'business-outline', color: 'categoryPurple', tile: 'categoryPurpleTint' },
};

/** The tile of a payment's method or a saved method's type; anything unknown looks like M-Pesa. */
export function methodStyle(key: string): MethodStyle {
  return Object.prototype.hasOwnProperty.call(METHOD_STYLES, key)
    ? METHOD_STYLES[key as PaymentMethodType]
    : METHOD_STYLES.mpesa;
}

// ---------------------------------------------------------------------------
// Totals and the history

export interface PaymentTotals {
  received: number;
  sent: number;
}

/** Only completed payments count; pending and any other status count in neither total. */
export function paymentTotals(payments: readonly Payment[]): PaymentTotals {
  const totals = { received: 0, sent: 0 };
  for (const payment of payments) {
    if (payment.status !== 'completed') continue;
    if (payment.type === 'received') totals.received += payment.amount;
    else if (payment.type === 'sent') totals.sent += payment.amount;
  }
  return { received: roundCents(totals.received), sent: roundCents(totals.sent) };
}

export type HistoryFilter = 'all' | 'received' | 'sent';

// Labels are read when drawn, so the tabs follow a change of language.
export const HISTORY_FILTERS: readonly { key: HistoryFilter; label: string }[] = (
  ['all', 'received', 'sent'] as const
).map((key) => ({
  key,
  get label() {
    return t(`payments:filters.${key}`);
  },
}));

export function filterPayments(payments: readonly Payment[], filter: HistoryFilter): Payment[] {
  return filter === 'all' ? [...payments] : payments.filter((payment) => payment.type === filter);
}

/** "+KES 5,000" for money received, "-KES 3,000" for anything else. */
export function signedAmount(payment: Payment): string {
  return `${payment.type === 'received' ? '+' : '-'}${kes(payment.amount)}`;
}

/** The amount's role in the theme: green for money received. */
export function amountColor(payment: Payment): SemanticColor {
  return payment.type === 'received' ? 'successText' : 'text';
}

/** "From: Otieno S. · 2026-02-11", with " · " and the receipt code when there is one. */
/** "To: <party>" or "From: <party>": the row's first line under the description. */
export function partyName(payment: Payment): string {
  return payment.type === 'received'
    ? t('payments:row.from', { party: payment.from ?? '' })
    : t('payments:row.to', { party: payment.to ?? '' });
}

/** The date and the receipt, the row's second line, so neither is cut at a phone's width. */
export function whenLine(payment: Payment): string {
  return payment.receiptCode ? `${payment.date} · ${payment.receiptCode}` : payment.date;
}

export function partyLine(payment: Payment): string {
  const party = partyName(payment);
  const receipt = payment.receiptCode ? ` · ${payment.receiptCode}` : '';
  return `${party} · ${payment.date}${receipt}`;
}

/** The badge's text: a known status in the language in use, any other as stored with a capital ("Pending"). */
export function statusLabel(status: string): string {
  return t(`payments:status.${status}`, { defaultValue: status.charAt(0).toUpperCase() + status.slice(1) });
}

/** The badge's roles in the theme: its small text and its fill. */
export function statusColors(status: string): { color: SemanticColor; backgroundColor: SemanticColor } {
  if (status === 'completed') return { color: 'successText', backgroundColor: 'successTint' };
  if (status === 'pending') return { color: 'warningText', backgroundColor: 'categoryAmberTint' };
  return { color: 'dangerText', backgroundColor: 'dangerTint' };
}

// ---------------------------------------------------------------------------
// Saved methods

export interface AccountTypeOption {
  type: PaymentMethodType;
  chip: string;
  labelPlaceholder: string;
  detailsLabel: string;
  detailsPlaceholder: string;
}

// Texts are read when drawn, so the sheet follows a change of language.
export const ACCOUNT_TYPES: readonly AccountTypeOption[] = (['mpesa', 'google_pay', 'card', 'bank'] as const).map(
  (type) => ({
    type,
    get chip() {
      return t(`payments:accountTypes.${type}.chip`);
    },
    get labelPlaceholder() {
      return t(`payments:accountTypes.${type}.labelPlaceholder`);
    },
    get detailsLabel() {
      return t(`payments:accountTypes.${type}.detailsLabel`);
    },
    get detailsPlaceholder() {
      return t(`payments:accountTypes.${type}.detailsPlaceholder`);
    },
  }),
);

export function accountType(type: PaymentMethodType): AccountTypeOption {
  return ACCOUNT_TYPES.find((option) => option.type === type) ?? ACCOUNT_TYPES[0];
}

export interface MethodForm {
  type: PaymentMethodType;
  label: string;
  details: string;
}

export const EMPTY_METHOD_FORM: MethodForm = { type: 'mpesa', label: '', details: '' };

export const MISSING_METHOD_INFO = translatedAlert('payments:missingMethodInfo');

export const REMOVE_METHOD_PROMPT = translatedAlert('payments:removeMethodPrompt');

/**
 * The new method, or null when the label or the details is blank. Any other
 * text is accepted as details: nothing checks a phone or card number's form.
 * It is the default only when it is the first in an empty list.
 */
export function newPaymentMethod(
  form: MethodForm,
  listIsEmpty: boolean,
  now: number = Date.now(),
): PaymentMethod | null {
  const label = form.label.trim();
  const details = form.details.trim();
  if (!label || !details) return null;
  return { id: makeId('pm_', now), type: form.type, label, details, isDefault: listIsEmpty };
}

// ---------------------------------------------------------------------------
// Export

// The columns stay in English in every language, so a spreadsheet reads any export alike.
export const EXPORT_HEADER = 'ID,Type,Method,Amount (KES),Description,Party,Date,Status';

/** A number as its shortest round-trip decimal, never in exponent form. */
export function plainNumber(n: number): string {
  const text = String(n);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  return sign + digits + '0'.repeat(point - digits.length);
}

/** A text a spreadsheet would run as a formula gets a leading "'" (the OWASP CSV-injection rule). */
function inert(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

/** Enclosed in double quotes, with every double quote inside doubled (RFC 4180). */
export function quoted(text: string): string {
  return `"${inert(text).replace(/"/g, '""')}"`;
}

/**
 * A column written bare. The app's own ids, types, methods, dates and
 * statuses never hold a comma, quote or line break; one that does (an
 * imported record) is quoted, so it cannot shift the columns after it.
 */
function bare(text: string): string {
  return /[",\r\n]/.test(text) ? quoted(text) : inert(text);
}

function party(payment: Payment): string {
  return payment.from || payment.to || '';
}

/** The shown history as comma-separated text: the header, then one line per payment; no final line break. */
export function exportText(payments: readonly Payment[]): string {
  const lines = payments.map((payment) =>
    [
      bare(payment.id),
      bare(payment.type),
      bare(payment.method),
      plainNumber(payment.amount),
      quoted(payment.description),
      quoted(party(payment)),
      bare(payment.date),
      bare(payment.status),
    ].join(','),
  );
  return [EXPORT_HEADER, ...lines].join('\n');
}

export function exportContent(payments: readonly Payment[]): ShareContent {
  return { title: t('payments:exportTitle'), message: exportText(payments) };
}
