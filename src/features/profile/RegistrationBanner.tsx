import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { EMAIL_TAKEN_NOTICE, REGISTRATION_TAKEN } from '@/core/registrations';
import type { User } from '@/core/records';
import { Colors, Fonts, FontSizes, Radius, Spacing } from '@/ui/theme';

/** Tells the person that the service holds their e-mail for another account. */
export function RegistrationBanner({ user }: { user: User | null }) {
  if (user?.registration !== REGISTRATION_TAKEN) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <Ionicons name="alert-circle-outline" size={20} color={Colors.warning} />
      <View style={styles.body}>
        <Text style={styles.title}>{EMAIL_TAKEN_NOTICE.title}</Text>
        <Text style={styles.message}>{EMAIL_TAKEN_NOTICE.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    gap: Spacing.sm,
    padding: Spacing.md,
    marginBottom: Spacing.lg,
    borderRadius: Radius.md,
    backgroundColor: Colors.warningBg,
  },
  body: { flex: 1, gap: Spacing.xs },
  title: { fontFamily: Fonts.bodySemi, fontSize: FontSizes.sm, color: Colors.charcoal },
  message: { fontFamily: Fonts.body, fontSize: FontSizes.sm, color: Colors.slate },
});
