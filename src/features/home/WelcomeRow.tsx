/*
 * Draws the top of the Home tab: brand, greeting and two icon buttons. The name and the unread
 * count come ready from the caller, and both taps go back to it. The bell and the wallet share one
 * button component, which takes the unread badge as an optional child.
 */
import { Ionicons } from '@/ui/Icon';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { IconName } from '@/ui/NotificationTypeStyles';
import { Text } from '@/ui/Text';
import { Fonts, FontSizes, Radius, Shadows, Spacing } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';
import { useAppTranslation } from '@/i18n';

export interface WelcomeRowProps {
  /**
   * Inserted in the greeting unchanged; the caller has already put in the fallback for guests and
   * empty names.
   */
  name: string;
  /**
   * Zero removes the badge and leaves the bell its plain label.
   */
  unreadCount: number;
  onNotifications: () => void;
  onPayments: () => void;
}

/** The greeting, with the bell (and its unread count) and the wallet on the right. */
export function WelcomeRow({ name, unreadCount, onNotifications, onPayments }: WelcomeRowProps) {
  const styles = useStyles();
  const { t } = useAppTranslation('home');
  // One flag drives both the label and the badge, so they agree: 0 gives "Notifications" and no
  // badge, 120 gives "Notifications, 120 unread" and a badge reading 120.
  const unread = unreadCount > 0;
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text preset="caption" color="accentText" style={styles.brand}>
          VELORANDI
        </Text>
        <Text role="heading" preset="title">
          {t('greeting', { name })}
        </Text>
        <Text preset="subtitle">{t('greetingHint')}</Text>
      </View>
      <View style={styles.buttons}>
        <IconButton
          icon="notifications-outline"
          label={unread ? t('notificationsUnread', { count: unreadCount }) : t('notifications')}
          onPress={onNotifications}
        >
          {unread ? (
            <View style={styles.badge}>
              {/* No cap: 120 unread shows 120. */}
              <Text preset="caption" color="textInverse" style={styles.badgeText}>
                {String(unreadCount)}
              </Text>
            </View>
          ) : null}
        </IconButton>
        <IconButton icon="wallet-outline" label={t('payments')} onPress={onPayments} />
      </View>
    </View>
  );
}

/**
 * The label is required because an icon alone gives a screen reader nothing to say.
 */
function IconButton({
  icon,
  label,
  onPress,
  children,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Drawn after the icon and so on top of it; the badge places itself against this button's
   * corner.
   */
  children?: ReactNode;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={20} color={colors.text} />
      {children}
    </Pressable>
  );
}

/**
 * The badge is at least as wide as it is high, which makes it round for one digit. It is pinned on
 * the right, so a longer count widens it to the left.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.md, marginBottom: Spacing.lg },
    texts: { flex: 1 },
    brand: { fontSize: FontSizes.xs, fontFamily: Fonts.head, letterSpacing: 2 },
    buttons: { flexDirection: 'row', gap: 10 },
    iconButton: {
      width: 40,
      height: 40,
      borderRadius: Radius.sm,
      backgroundColor: c.surface,
      alignItems: 'center',
      justifyContent: 'center',
      ...Shadows.sm,
    },
    pressed: { opacity: 0.7 },
    badge: {
      position: 'absolute',
      top: 6,
      right: 6,
      minWidth: 14,
      height: 14,
      paddingHorizontal: 3,
      borderRadius: Radius.full,
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { fontSize: 8, fontFamily: Fonts.bodyBold },
  }),
);
