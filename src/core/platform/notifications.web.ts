import type { ReminderNotifications } from './notifications.types';

export type { LocalReminder } from './notifications.types';

// A browser tab cannot show a reminder on a day it may not be open.
export const reminderNotifications: ReminderNotifications = {
  canSchedule: false,
  prepare: async () => {},
  scheduledIds: async () => [],
  schedule: async () => {},
  cancel: async () => {},
  onOpened: () => () => {},
};
