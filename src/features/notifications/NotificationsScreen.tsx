/*
 * Shows the shared feed as a filtered list, with the filter chips above it and the simulator card
 * as its footer. The chosen filter is the only state kept here; the notifications, the unread
 * count and the actions come from useFeed. A pressed row is marked read through the feed and may
 * then lead to another route. Simulated notifications take the same way in as others, through
 * addNotification, and so come back as rows.
 */
import { Ionicons } from '@/ui/Icon';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { useAccount, useFeed, type NewNotification } from '@/core/AuthProvider';
import type { Notification } from '@/core/LocalStore';
import { FilterBar } from '@/features/notifications/FilterBar';
import { NotificationSimulator } from '@/features/notifications/NotificationSimulator';
import {
  emptyFeedText,
  notificationsTitle,
  visibleNotifications,
  type NotificationFilter,
} from '@/features/notifications/notificationsLogic';
import { EmptyState } from '@/ui/EmptyState';
import { NotificationItem } from '@/ui/NotificationItem';
import { toastRoute } from '@/ui/NotificationTypeStyles';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { Spacing } from '@/ui/theme';
import { useColors } from '@/ui/themeContext';
import { LONG_LIST_WINDOW } from '@/ui/longList';
import { useAppTranslation } from '@/i18n';

/** The account's feed, newest first, under filter chips; the list is drawn from the shared feed. */
export function NotificationsScreen() {
  const colors = useColors();
  const { t } = useAppTranslation('notifications');
  const { user } = useAccount();
  const feed = useFeed();
  const { notifications, unreadCount, markNotificationRead, addNotification } = feed;
  const router = useRouter();
  const [filter, setFilter] = useState<NotificationFilter>('all');

  // Only the rows follow the filter. The title's count and the header buttons go by the whole
  // feed.
  const visible = useMemo(() => visibleNotifications(notifications, filter), [notifications, filter]);

  const handleOpen = useCallback(
    (notification: Notification) => {
      // Comes before the route is looked up, so a row that leads nowhere is still marked read.
      markNotificationRead(notification.id);
      const route = toastRoute(notification);
      // Reminders, messages and unknown kinds have nowhere else to go: the row just turns read.
      if (route !== '/notifications') router.push(route);
    },
    [markNotificationRead, router],
  );

  // Changes only when handleOpen does, so picking another chip hands FlatList the same function.
  const renderNotification = useCallback(
    ({ item }: ListRenderItemInfo<Notification>) => (
      <NotificationItem
        type={item.type}
        title={item.title}
        message={item.message}
        read={item.read}
        createdAt={item.createdAt}
        sample={item.sample}
        onPress={() => handleOpen(item)}
      />
    ),
    [handleOpen],
  );

  const userId = user?.id;
  const handleSimulate = useCallback(
    ({ type, title, message, actionUrl }: NewNotification) => {
      // Copies four fields, so the template's button text stays out of the feed. An empty or
      // missing actionUrl leaves the key out altogether instead of storing it as undefined.
      addNotification({ type, title, message, ...(actionUrl ? { actionUrl } : {}) }, userId);
    },
    [addNotification, userId],
  );

  // Tested against the whole feed: a filter that matches nothing must not take away the buttons
  // that act on all notifications.
  const headerButtons =
    notifications.length > 0 ? (
      <>
        <HeaderButton
          icon="mail-open-outline"
          color={colors.accent}
          label={t('markAllRead')}
          onPress={feed.markAllNotificationsRead}
        />
        <HeaderButton
          icon="trash-outline"
          color={colors.textMuted}
          label={t('clearAll')}
          onPress={feed.clearAllNotifications}
        />
      </>
    ) : null;

  return (
    <Screen header={<ScreenHeader title={notificationsTitle(unreadCount)} right={headerButtons} />}>
      <FilterBar value={filter} onChange={setFilter} />
      <FlatList
        data={visible}
        {...LONG_LIST_WINDOW}
        keyExtractor={notificationKey}
        renderItem={renderNotification}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.page}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={
          <EmptyState icon="notifications-outline" title={t('empty')} description={emptyFeedText(filter)} />
        }
        ListFooterComponent={
          <View style={visible.length > 0 ? styles.footerAfterRows : styles.footer}>
            <NotificationSimulator onTrigger={handleSimulate} />
          </View>
        }
      />
    </Screen>
  );
}

/**
 * Kept outside the component so the list gets the same function on each render.
 */
const notificationKey = (notification: Notification) => notification.id;

/**
 * Has to stay at module level: a component defined inside the render would be a new type each
 * time, and React would remount the gaps.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The button shows an icon without text, so label is what a screen reader announces. hitSlop
 * extends the touch area beyond the 20-unit icon.
 */
function HeaderButton({
  icon,
  color,
  label,
  onPress,
}: {
  icon: 'mail-open-outline' | 'trash-outline';
  color: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={Spacing.sm}>
      <Ionicons name={icon} size={20} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { padding: Spacing.lg, paddingBottom: Spacing['4xl'] },
  separator: { height: 10 },
  footer: { marginTop: Spacing.sm },
  // The feed's own 20 units after its last row, then the card's 8.
  footerAfterRows: { marginTop: Spacing.xl + Spacing.sm },
});
