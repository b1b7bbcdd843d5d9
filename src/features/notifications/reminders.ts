// Reminders before a registry's or a group's day: what is due when, its text
// and what it opens. Plain decisions; the scheduler hands them to the phone.
import { isCalendarDate } from '@/core/eventDate';
import type { Group, Registry } from '@/core/LocalStore';
import { snapshotDigest } from '@/features/registries/sharing';
import { t } from '@/i18n';

/** Days before the event that a reminder goes out: a month, a week, the day before and the day itself. */
export const REMINDER_DAYS_BEFORE = [30, 7, 1, 0] as const;

/** Local hour of the day a reminder goes out: morning, not midnight. */
export const REMINDER_HOUR = 9;

const ID_PREFIX = 'reminder:';

export interface ReminderRecord {
  kind: 'registry' | 'group';
  id: string;
  name: string;
  /** YYYY-MM-DD, the phone's calendar. */
  date: string;
}

export interface PlannedReminder {
  /** Names the record, its date, the day before it and its words, so a changed date or name is a new reminder. */
  id: string;
  /** When it goes out, ms since the epoch. */
  date: number;
  title: string;
  body: string;
  /** The route it opens. */
  url: string;
}

export function reminderRecords(registries: readonly Registry[], groups: readonly Group[]): ReminderRecord[] {
  return [
    ...registries.map((r): ReminderRecord => ({ kind: 'registry', id: r.id, name: r.name, date: r.eventDate })),
    ...groups.map((g): ReminderRecord => ({ kind: 'group', id: g.id, name: g.name, date: g.exchangeDate })),
  ];
}

/** The words of a reminder, in the app's language of the moment. */
export function reminderText(kind: ReminderRecord['kind'], name: string, daysLeft: number) {
  const title =
    daysLeft === 0
      ? t('notifications:reminders.today', { name })
      : daysLeft === 1
        ? t('notifications:reminders.tomorrow', { name })
        : t('notifications:reminders.inDays', { name, count: daysLeft });
  const body = t(kind === 'registry' ? 'notifications:reminders.registryBody' : 'notifications:reminders.groupBody');
  return { title, body };
}

export function isReminderId(id: string): boolean {
  return id.startsWith(ID_PREFIX);
}

function reminderUrl(record: ReminderRecord): string {
  return record.kind === 'registry' ? `/registry/${record.id}` : '/groups';
}

/** REMINDER_HOUR on the day `daysBefore` ahead of `date`, in the phone's time zone. */
function sendTime(date: string, daysBefore: number): number {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d - daysBefore, REMINDER_HOUR).getTime();
}

/** Whole calendar days from the phone's today to `date` (negative once passed). */
function daysUntil(date: string, now: number): number {
  const today = new Date(now);
  const [y, m, d] = date.split('-').map(Number);
  return Math.round(
    (Date.UTC(y, m - 1, d) - Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())) / 86_400_000,
  );
}

function remindersOf(record: ReminderRecord): PlannedReminder[] {
  if (!isCalendarDate(record.date)) return [];
  return REMINDER_DAYS_BEFORE.map((days) => {
    const text = reminderText(record.kind, record.name, days);
    return {
      id: `${ID_PREFIX}${record.kind}:${record.id}:${record.date}:${days}:${snapshotDigest(text)}`,
      date: sendTime(record.date, days),
      ...text,
      url: reminderUrl(record),
    };
  });
}

/** The reminders still to go out after `now`, soonest first; none with the toggle off. */
export function planReminders(records: readonly ReminderRecord[], now: number, enabled: boolean): PlannedReminder[] {
  if (!enabled) return [];
  return records
    .flatMap(remindersOf)
    .filter((reminder) => reminder.date > now)
    .sort((a, b) => a.date - b.date);
}

/**
 * Where nothing can be scheduled (the web): for each event not yet passed,
 * the latest reminder whose time has come, worded for the days really left.
 */
export function dueReminders(records: readonly ReminderRecord[], now: number, enabled: boolean): PlannedReminder[] {
  if (!enabled) return [];
  return records.flatMap((record) => {
    const daysLeft = daysUntil(record.date, now);
    const due = remindersOf(record).filter((reminder) => reminder.date <= now);
    const latest = due.at(-1);
    if (!latest || daysLeft < 0) return [];
    return [{ ...latest, ...reminderText(record.kind, record.name, daysLeft) }];
  });
}

/** What to cancel and what to schedule so that the phone holds exactly `planned` of our reminders. */
export function reminderChanges(planned: readonly PlannedReminder[], scheduledIds: readonly string[]) {
  const wanted = new Set(planned.map((reminder) => reminder.id));
  const held = new Set(scheduledIds.filter(isReminderId));
  return {
    cancel: [...held].filter((id) => !wanted.has(id)),
    schedule: planned.filter((reminder) => !held.has(reminder.id)),
  };
}
