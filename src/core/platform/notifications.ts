/*
 * Schedules reminders as local notifications through expo-notifications and reports the taps on
 * them. The route travels inside the notification: schedule stores it as url in the data, and
 * routeOf reads it back when onOpened receives a tap. The channel that prepare makes is the one
 * schedule names, so prepare has to run first.
 */
import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  cancelScheduledNotificationAsync,
  clearLastNotificationResponse,
  getAllScheduledNotificationsAsync,
  getLastNotificationResponseAsync,
  SchedulableTriggerInputTypes,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationResponse,
} from 'expo-notifications';

import { log } from '@/core/log';
import { t } from '@/i18n';

import type { ReminderNotifications } from './notifications.types';

export type { LocalReminder } from './notifications.types';

const CHANNEL_ID = 'reminders';

// A reminder that arrives while the app is open still shows as a banner.
setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

/**
 * Accepts only a string that starts with "/": "/registry/5" passes, while "registry/5" or a
 * missing url gives null and the tap is ignored.
 */
function routeOf(response: NotificationResponse): string | null {
  const url = response.notification.request.content.data?.url;
  return typeof url === 'string' && url.startsWith('/') ? url : null;
}

export const reminderNotifications: ReminderNotifications = {
  canSchedule: true,

  async prepare() {
    try {
      await setNotificationChannelAsync(CHANNEL_ID, {
        name: t('notifications:reminders.channel'),
        importance: AndroidImportance.DEFAULT,
      });
    } catch (error) {
      log.warn('reminders.prepare', error);
    }
  },

  async scheduledIds() {
    const requests = await getAllScheduledNotificationsAsync();
    return requests.map((request) => request.identifier);
  },

  async schedule({ id, date, title, body, url }) {
    // The reminder's own id becomes the identifier, so scheduledIds returns the same ids and
    // cancel accepts them.
    await scheduleNotificationAsync({
      identifier: id,
      content: { title, body, data: { url } },
      trigger: { type: SchedulableTriggerInputTypes.DATE, date, channelId: CHANNEL_ID },
    });
  },

  cancel: (id) => cancelScheduledNotificationAsync(id),

  onOpened(listener) {
    // Removing the subscription cannot call back the pending read of the last response; without
    // this flag, a listener already stopped could still be called.
    let stopped = false;
    // The tap that started the app, opened once: forgotten as it is taken.
    getLastNotificationResponseAsync().then(
      (response) => {
        const url = response && routeOf(response);
        if (!url || stopped) return;
        clearLastNotificationResponse();
        listener(url);
      },
      (error: unknown) => log.warn('reminders.lastOpened', error),
    );
    const subscription = addNotificationResponseReceivedListener((response) => {
      const url = routeOf(response);
      if (url) listener(url);
    });
    return () => {
      stopped = true;
      subscription.remove();
    };
  },
};
