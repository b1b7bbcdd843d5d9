/*
 * Draws a notification as a pressable row: a tinted icon box, then the title line, the message and
 * the relative time. The type picks the icon and its colour roles through the shared style table,
 * and the read flag picks the row's fill, border and title font. Nothing is stored here; a tap
 * only calls onPress, and the row changes once the caller passes a new read value.
 */
import { Ionicons } from '@/ui/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SampleBadge } from '@/ui/SampleBadge';
import { notificationStyle } from '@/ui/NotificationTypeStyles';
import { Fonts, FontSizes, Radius, Spacing, timeAgo } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';
import { useAppTranslation } from '@/i18n';

export interface NotificationItemProps {
  /**
   * Any string is accepted; one outside the style table gets the look of a message.
   */
  type: string;
  title: string;
  /**
   * Cut off after two lines, as the title is after one.
   */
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
  const styles = useStyles();
  const { t } = useAppTranslation('ui');
  // "payment" gives the card icon in categoryGreen on a categoryGreenTint box.
  const look = notificationStyle(type);
  // The look names colour roles, and this palette turns them into the colours of the current
  // theme.
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, read ? styles.read : styles.unread, pressed && styles.pressed]}
    >
      <View style={[styles.iconBox, { backgroundColor: colors[look.tint] }]}>
        <Ionicons name={look.icon} size={18} color={colors[look.color]} />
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

/**
 * The row's border is 1 wide in both states and only its colour differs, so marking a row read
 * does not shift its content. The title may shrink, so a long one is shortened rather than pushing
 * the badge and the unread dot out of the line.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      padding: 14,
      gap: Spacing.md,
      borderRadius: Radius.md,
      borderWidth: 1,
    },
    read: { backgroundColor: c.surface, borderColor: c.borderSubtle },
    unread: { backgroundColor: c.unreadFill, borderColor: c.accentSoft },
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
    title: { flexShrink: 1, fontSize: FontSizes.md, color: c.text },
    titleRead: { fontFamily: Fonts.bodyMed },
    titleUnread: { fontFamily: Fonts.head },
    dot: { width: 8, height: 8, borderRadius: Radius.full, backgroundColor: c.accent },
    message: { fontSize: FontSizes.sm, fontFamily: Fonts.body, color: c.textMuted, lineHeight: 18 },
    time: { fontSize: FontSizes.xs, fontFamily: Fonts.body, color: c.textSubtle },
  }),
);
