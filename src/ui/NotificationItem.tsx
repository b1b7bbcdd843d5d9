import { Ionicons } from '@/ui/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SampleBadge } from '@/ui/SampleBadge';
import { notificationStyle } from '@/ui/NotificationTypeStyles';
import { BrandColors, Colors, Fonts, FontSizes, Radius, Spacing, timeAgo } from '@/ui/theme';
import { useAppTranslation } from '@/i18n';

export interface NotificationItemProps {
  type: string;
  title: string;
  message: string;
  read: boolean;
  /** A stored time text. */
  createdAt: string;
  /** Part of the demo content. */
  sample?: boolean;
  /** The row does not mark itself read; the caller does. */
  onPress: () => void;
}

/** One row of the notification feed. */
export function NotificationItem({ type, title, message, read, createdAt, sample, onPress }: NotificationItemProps) {
  const { t } = useAppTranslation('ui');
  const look = notificationStyle(type);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, read ? styles.read : styles.unread, pressed && styles.pressed]}
    >
      <View style={[styles.iconBox, { backgroundColor: look.tint }]}>
        <Ionicons name={look.icon} size={18} color={look.color} />
      </View>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, read ? styles.titleRead : styles.titleUnread]} numberOfLines={1}>
            {title}
          </Text>
          <SampleBadge sample={sample} />
          {read ? null : <View style={styles.dot} accessibilityLabel={t('unread')} />}
        </View>
        <Text style={styles.message} numberOfLines={2}>
          {message}
        </Text>
        <Text style={styles.time}>{timeAgo(createdAt)}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    padding: 14,
    gap: Spacing.md,
    borderRadius: Radius.md,
    borderWidth: 1,
  },
  read: { backgroundColor: Colors.white, borderColor: BrandColors.cardBorder },
  unread: { backgroundColor: BrandColors.unreadFill, borderColor: Colors.pinkSoft },
  pressed: { opacity: 0.7 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, fontSize: FontSizes.md, color: Colors.charcoal },
  titleRead: { fontFamily: Fonts.bodyMed },
  titleUnread: { fontFamily: Fonts.head },
  dot: { width: 8, height: 8, borderRadius: Radius.full, backgroundColor: Colors.pink },
  message: { fontSize: FontSizes.sm, fontFamily: Fonts.body, color: Colors.slate, lineHeight: 18 },
  time: { fontSize: FontSizes.xs, fontFamily: Fonts.body, color: Colors.slateLight },
});
