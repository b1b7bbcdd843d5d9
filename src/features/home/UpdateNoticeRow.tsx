import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandColors, Colors, Fonts, FontSizes, Radius, Shadows, Spacing } from '@/ui/theme';

export interface UpdateNoticeRowProps {
  versionName: string;
  onOpen: () => void;
  onClose: () => void;
}

/** Announces a newer version; the row opens the store, its close icon only hides it. */
export function UpdateNoticeRow({ versionName, onOpen, onClose }: UpdateNoticeRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onOpen}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Ionicons name="logo-google-playstore" size={20} color={Colors.emerald} />
      <View style={styles.texts}>
        <Text style={styles.title}>{`Update Available (v${versionName})`}</Text>
        <Text style={styles.hint}>Tap to update via Google Play In-App Updates</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dismiss update notice"
        onPress={onClose}
        hitSlop={Spacing.sm}
      >
        <Ionicons name="close" size={18} color={Colors.slate} />
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: 14,
    marginBottom: Spacing.lg,
    backgroundColor: Colors.emeraldBg,
    borderWidth: 1,
    borderColor: BrandColors.updateBorder,
    borderRadius: Radius.md,
    ...Shadows.sm,
  },
  pressed: { opacity: 0.85 },
  texts: { flex: 1 },
  title: { fontSize: FontSizes.sm, fontFamily: Fonts.headBold, color: Colors.charcoal },
  hint: { fontSize: FontSizes.xs, fontFamily: Fonts.body, color: Colors.slate },
});
