// Keeps the reminders of the account in use in step with its registries,
// groups and the "Push Notifications" toggle: rescheduled in full at start and
// after each write of those, so a changed date moves them and a deleted event
// or the toggle turned off cancels them. Where nothing can be scheduled (the
// web), the reminders that came due go into the feed at start instead, once each.
import type { NewNotification } from '@/core/AuthProvider';
import { coalesced } from '@/core/coalesced';
import { changeCollection, readCollection, StorageKeys } from '@/core/LocalStore';
import { log } from '@/core/log';
import { reminderNotifications } from '@/core/platform/notifications';
import type { ReminderNotifications } from '@/core/platform/notifications.types';
import { onStoreUpdate } from '@/core/store/announcements';
import {
  dueReminders,
  planReminders,
  reminderChanges,
  reminderRecords,
  type PlannedReminder,
} from '@/features/notifications/reminders';

export interface ReminderDeps {
  addNotification(fields: NewNotification, forUserId?: string): Promise<void>;
  /** The platform's scheduler; this platform's by default. */
  phone?: ReminderNotifications;
}

/** The most the phone is asked to hold; the soonest go first and the rest follow at a later start. */
export const MAX_SCHEDULED = 60;

const REGISTRY_ROUTE = '/registry/';

async function storedPlanInput(userId: string) {
  const [registries, groups, prefs] = await Promise.all([
    readCollection('registries', userId),
    readCollection('groups', userId),
    readCollection('prefs', userId),
  ]);
  return { records: reminderRecords(registries, groups), enabled: prefs.pushNotifications };
}

/** Makes the phone hold exactly the account's coming reminders. Never rejects. */
export function rescheduleReminders(
  userId: string,
  phone: ReminderNotifications = reminderNotifications,
): Promise<void> {
  if (!phone.canSchedule) return Promise.resolve();
  return coalesced(`reminders\n${userId}`, async () => {
    try {
      const { records, enabled } = await storedPlanInput(userId);
      const planned = planReminders(records, Date.now(), enabled).slice(0, MAX_SCHEDULED);
      // The permission itself is asked where the person turns the toggle on.
      if (planned.length > 0) await phone.prepare();
      const { cancel, schedule } = reminderChanges(planned, await phone.scheduledIds());
      for (const id of cancel) await phone.cancel(id);
      for (const reminder of schedule) await phone.schedule(reminder);
    } catch (error) {
      log.warn('reminders.schedule', error);
    }
  });
}

/** A reminder as the feed keeps it; a registry's carries the registry's id. */
export function reminderNotification(reminder: PlannedReminder): NewNotification {
  const registryId = reminder.url.startsWith(REGISTRY_ROUTE) ? reminder.url.slice(REGISTRY_ROUTE.length) : undefined;
  return {
    type: 'reminder',
    title: reminder.title,
    message: reminder.body,
    ...(registryId ? { actionUrl: registryId } : {}),
  };
}

/** Where nothing can be scheduled: puts each reminder that came due into the feed, once. Never rejects. */
export async function deliverDueReminders(userId: string, deps: ReminderDeps): Promise<void> {
  if ((deps.phone ?? reminderNotifications).canSchedule) return;
  try {
    const { records, enabled } = await storedPlanInput(userId);
    const due = dueReminders(records, Date.now(), enabled);
    if (due.length === 0) return;
    let fresh: PlannedReminder[] = [];
    // Marked shown before it is added, in one queued step, so two starts at once add it once.
    const written = await changeCollection('remindersShown', userId, (shown) => {
      fresh = due.filter((reminder) => !shown.includes(reminder.id));
      // Only the ids still due are kept: the list stays as short as the events to come.
      return fresh.length > 0 ? due.map((reminder) => reminder.id) : undefined;
    });
    if (!written) return;
    for (const reminder of fresh) await deps.addNotification(reminderNotification(reminder), userId);
  } catch (error) {
    log.warn('reminders.feed', error);
  }
}

/** Starts the account's reminders and follows their records. Returns the function that stops. */
export function followReminders(userId: string, deps: ReminderDeps): () => void {
  const reschedule = () => void rescheduleReminders(userId, deps.phone);
  void deliverDueReminders(userId, deps);
  reschedule();
  const stops = [
    onStoreUpdate(StorageKeys.registries(userId), reschedule),
    onStoreUpdate(StorageKeys.groups(userId), reschedule),
    onStoreUpdate(StorageKeys.prefs(userId), reschedule),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
