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
import { Collections, type Collection, type DocumentOf } from '@/core/collections';
import { onStoreUpdate } from '@/core/store/announcements';
import { documentFromText } from '@/core/store/documents';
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

type PlanName = 'registries' | 'groups' | 'prefs';
type PlanDocuments = { [N in PlanName]?: DocumentOf<N> };
const PLAN_NAMES: readonly PlanName[] = ['registries', 'groups', 'prefs'];

/** What reminders are made from, as stored; the documents in `known` are taken as they are. */
async function storedPlanInput(userId: string, known: PlanDocuments = {}) {
  const [registries, groups, prefs] = await Promise.all([
    known.registries ?? readCollection('registries', userId),
    known.groups ?? readCollection('groups', userId),
    known.prefs ?? readCollection('prefs', userId),
  ]);
  return {
    records: reminderRecords(registries, groups),
    enabled: prefs.pushNotifications,
    documents: { registries, groups, prefs },
  };
}

/** The documents a follower of their writes already knows, and how it learns the ones a run read. */
interface PlanMemory {
  take(): { documents: PlanDocuments; learn(read: Required<PlanDocuments>): void };
}

/**
 * Makes the phone hold exactly the account's coming reminders. Never
 * rejects. `memory`: the documents as last written, when the caller follows them.
 */
export function rescheduleReminders(
  userId: string,
  phone: ReminderNotifications = reminderNotifications,
  memory?: PlanMemory,
): Promise<void> {
  if (!phone.canSchedule) return Promise.resolve();
  return coalesced(`reminders\n${userId}`, async () => {
    try {
      const taken = memory?.take();
      const { records, enabled, documents } = await storedPlanInput(userId, taken?.documents);
      taken?.learn(documents);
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
  // Each document as its last write told it (or as a run read it, when no
  // write came meanwhile), so a write of one does not read the others again.
  const known: Record<string, unknown> = {};
  const heard: Record<PlanName, number> = { registries: 0, groups: 0, prefs: 0 };
  const memory: PlanMemory = {
    take() {
      const at = { ...heard };
      return {
        documents: { ...known } as PlanDocuments,
        learn(read) {
          for (const name of PLAN_NAMES) if (heard[name] === at[name]) known[name] ??= read[name];
        },
      };
    },
  };
  const reschedule = () => void rescheduleReminders(userId, deps.phone, memory);
  void deliverDueReminders(userId, deps);
  reschedule();
  const follow = <N extends PlanName>(name: N) =>
    onStoreUpdate(StorageKeys[name](userId), (text) => {
      heard[name] += 1;
      if (text === undefined) delete known[name];
      else known[name] = documentFromText(Collections[name] as unknown as Collection<DocumentOf<N>>, text);
      reschedule();
    });
  const stops = [follow('registries'), follow('groups'), follow('prefs')];
  return () => {
    for (const stop of stops) stop();
  };
}
