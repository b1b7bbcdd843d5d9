import type { Ionicons } from '@/ui/Icon';
import type { ComponentProps } from 'react';

import type { Notification } from '@/core/records';
import { Colors } from '@/ui/theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface NotificationTypeStyle {
  icon: IconName;
  /** The icon's colour. */
  color: string;
  /** Fill of the icon's box. */
  tint: string;
}

/** Icon and colours of a notification by its type, for the feed rows and the toast. */
export const NotificationTypeStyles: Readonly<Record<string, NotificationTypeStyle>> = {
  gift: { icon: 'gift-outline', color: Colors.pink, tint: Colors.pinkBg },
  group: { icon: 'people-outline', color: Colors.blue, tint: Colors.blueBg },
  payment: { icon: 'card-outline', color: Colors.emerald, tint: Colors.emeraldBg },
  reminder: { icon: 'alarm-outline', color: Colors.amber, tint: Colors.amberBg },
  wishlist: { icon: 'heart-outline', color: Colors.purple, tint: Colors.purpleBg },
  message: { icon: 'chatbubble-outline', color: Colors.blue, tint: Colors.blueBg },
};

/** The style row of a type; unknown or missing types look like a message. */
export function notificationStyle(type: string | undefined): NotificationTypeStyle {
  if (typeof type === 'string' && Object.prototype.hasOwnProperty.call(NotificationTypeStyles, type)) {
    return NotificationTypeStyles[type];
  }
  return NotificationTypeStyles.message;
}

/** The screen that opening a notification shows. */
export function toastRoute(notification: Pick<Notification, 'type' | 'actionUrl'>): string {
  switch (notification.type) {
    case 'gift':
      // actionUrl holds the id of the registry the gift belongs to.
      return notification.actionUrl ? `/registry/${notification.actionUrl}` : '/(tabs)/registries';
    case 'group':
      return '/groups';
    case 'payment':
      return '/payments';
    case 'wishlist':
      return '/(tabs)/wishlist';
    default:
      return '/notifications';
  }
}
