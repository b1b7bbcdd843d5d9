// The day an event happens, as a creation form takes it: a calendar date
// (YYYY-MM-DD) after today, today being the phone's own calendar day.
import type { AlertText } from '@/core/platform/alert.types';
import { t } from '@/i18n';

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The phone's calendar date, YYYY-MM-DD, shifted by whole days. */
export function localDate(now: number = Date.now(), plusDays = 0): string {
  const day = new Date(now);
  day.setDate(day.getDate() + plusDays);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** True for a real calendar date written YYYY-MM-DD ("2027-02-30" is not one). */
export function isCalendarDate(text: string): boolean {
  const match = CALENDAR_DATE.exec(text);
  if (!match) return false;
  const [y, m, d] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

export type DateCheck = { ok: true; date: string } | { ok: false; alert: AlertText };

/** The chosen date when it is a date after today; `what` names it in the message ("event"). */
export function checkFutureDate(text: string, what: string, now: number = Date.now()): DateCheck {
  const date = text.trim();
  if (!date)
    return { ok: false, alert: { title: t('core:date.missing'), message: t('core:date.missingMessage', { what }) } };
  if (!isCalendarDate(date)) {
    return { ok: false, alert: { title: t('core:date.invalid'), message: t('core:date.invalidMessage', { what }) } };
  }
  // Both are YYYY-MM-DD, so the text order is the calendar order.
  if (date <= localDate(now)) {
    return { ok: false, alert: { title: t('core:date.past'), message: t('core:date.pastMessage', { what }) } };
  }
  return { ok: true, date };
}

/** The first day a creation form offers. */
export function tomorrow(): string {
  return localDate(Date.now(), 1);
}
