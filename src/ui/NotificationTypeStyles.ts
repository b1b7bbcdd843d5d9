import type { Ionicons } from '@/ui/Icon';
import type { ComponentProps } from 'react';

import type { Notification } from '@/core/records';
import type { SemanticColor } from '@/ui/theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface NotificationTypeStyle {
  icon: IconName;
  /** The icon's colour, by its role in the theme. */
  color: SemanticColor;
  /** Fill of the icon's box. */
  tint: SemanticColor;
}

/** Icon and colours of a notification by its type, for the feed rows and the toast. */
export const NotificationTypeStyles: Readonly<Record<string, NotificationTypeStyle>> = {
  gift: { icon: 'gift-outline', color: 'accent', tint: 'accentTint' },
  group: { icon: 'people-outline', color: 'info', tint: 'infoTint' },
  payment: { icon: 'card-outline', color: 'categoryGreen', tint: 'categoryGreenTint' },
  reminder: { icon: 'alarm-outline', color: 'categoryAmber', tint: 'categoryAmberTint' },
  wishlist: { icon: 'heart-outline', color: 'categoryPurple', tint: 'categoryPurpleTint' },
  message: { icon: 'chatbubble-outline', color: 'info', tint: 'infoTint' },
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
