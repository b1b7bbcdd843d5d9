/*
 * Renders a warning with a fixed title and message when the user's `registration` equals
 * `REGISTRATION_TAKEN`, and nothing otherwise. The wording comes from `EMAIL_TAKEN_NOTICE` and the
 * colours from the theme.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { EMAIL_TAKEN_NOTICE, REGISTRATION_TAKEN } from '@/core/registrations';
import type { User } from '@/core/records';
import { Radius, Spacing } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';
import { Text } from '@/ui/Text';

/** Tells the person that the service holds their e-mail for another account. */
export function RegistrationBanner({ user }: { user: User | null }) {
  // Both hooks stay above the early return: React needs the same hooks in the same order on each
  // render, and `user` may change between renders.
  const colors = useColors();
  const styles = useStyles();
  // A null user yields `undefined` here, which takes the same way out as any other registration
  // state.
  if (user?.registration !== REGISTRATION_TAKEN) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <Ionicons name="alert-circle-outline" size={20} color={colors.warning} />
      <View style={styles.body}>
        <Text preset="tag" style={styles.title}>
          {EMAIL_TAKEN_NOTICE.title}
        </Text>
        <Text preset="caption" style={styles.message}>
          {EMAIL_TAKEN_NOTICE.message}
        </Text>
      </View>
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    banner: {
      flexDirection: 'row',
      gap: Spacing.sm,
      padding: Spacing.md,
      marginBottom: Spacing.lg,
      borderRadius: Radius.md,
      backgroundColor: c.warningTint,
    },
    body: { flex: 1, gap: Spacing.xs },
    title: { color: c.text },
    message: { color: c.textMuted },
  }),
);
