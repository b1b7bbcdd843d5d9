// The phone's notification scheduler is native: an in-memory stand-in with
// the calls the app makes, a record of their order, and a way to tap one.
interface Request {
  identifier: string;
  content: { title: string; body: string; data?: Record<string, unknown> };
  trigger: { type: string; date: number; channelId?: string };
}
interface Response {
  notification: { request: Request };
}

export const notificationsStandIn = {
  scheduled: new Map<string, Request>(),
  /** 'channel' each time the reminders' channel is made; a test adds its own steps to see the order. */
  steps: [] as string[],
  last: null as Response | null,
  listeners: new Set<(response: Response) => void>(),
  reset() {
    this.scheduled.clear();
    this.steps = [];
    this.last = null;
    this.listeners.clear();
  },
  /** A person tapping the reminder `id` while the app runs. */
  tap(id: string) {
    const request = this.scheduled.get(id);
    if (!request) throw new Error(`no reminder ${id}`);
    for (const listener of [...this.listeners]) listener({ notification: { request } });
  },
};

const standIn = notificationsStandIn;

export const AndroidImportance = { DEFAULT: 3 };
export const SchedulableTriggerInputTypes = { DATE: 'date' };
export function setNotificationHandler(): void {}
export async function setNotificationChannelAsync(id: string, channel: object) {
  standIn.steps.push('channel');
  return { id, ...channel };
}
export async function getAllScheduledNotificationsAsync(): Promise<Request[]> {
  return [...standIn.scheduled.values()];
}
export async function scheduleNotificationAsync(request: Request): Promise<string> {
  standIn.scheduled.set(request.identifier, request);
  return request.identifier;
}
export async function cancelScheduledNotificationAsync(id: string): Promise<void> {
  standIn.scheduled.delete(id);
}
export function addNotificationResponseReceivedListener(listener: (response: Response) => void) {
  standIn.listeners.add(listener);
  return { remove: () => standIn.listeners.delete(listener) };
}
export async function getLastNotificationResponseAsync(): Promise<Response | null> {
  return standIn.last;
}
export function clearLastNotificationResponse(): void {
  standIn.last = null;
}
