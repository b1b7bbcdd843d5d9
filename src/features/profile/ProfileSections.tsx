import { Ionicons } from '@/ui/Icon';
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProfileRow, ProfileRowAction, ProfileSection } from '@/features/profile/profileLogic';
import { CardSurface, Colors, Fonts, FontSizes, Radius, Spacing } from '@/ui/theme';

interface ProfileSectionsProps {
  sections: ProfileSection[];
  onRow: (action: ProfileRowAction) => void;
}

/** The titled cards of rows: account, store, payment methods, preferences, support. */
export function ProfileSections({ sections, onRow }: ProfileSectionsProps) {
  return (
    <>
      {sections.map((section) => (
        <View key={section.title} style={styles.section}>
          <Text style={styles.title} role="heading">
            {section.title.toUpperCase()}
          </Text>
          <View style={styles.card}>
            {section.rows.map((row, at) => (
              <Fragment key={row.label}>
                {at > 0 ? <View style={styles.separator} /> : null}
                <SettingsRow row={row} onPress={() => onRow(row.action)} />
              </Fragment>
            ))}
          </View>
        </View>
      ))}
    </>
  );
}

function SettingsRow({ row, onPress }: { row: ProfileRow; onPress: () => void }) {
  const danger = row.icon === 'trash-outline';
  const tint = danger ? Colors.error : Colors.slate;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={row.subtitle ? `${row.label}, ${row.subtitle}` : row.label}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.tile, danger && styles.dangerTile]}>
        <Ionicons name={row.icon} size={18} color={tint} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.label, danger && styles.dangerLabel]}>{row.label}</Text>
        {row.subtitle ? (
          <Text style={styles.subtitle}>{row.subtitle}</Text>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={16} color={Colors.slateLight} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: Spacing['2xl'] },
  title: {
    fontFamily: Fonts.bodySemi,
    fontSize: FontSizes.sm,
    color: Colors.slate,
    letterSpacing: 0.6,
    marginBottom: Spacing.sm,
    marginLeft: Spacing.xs,
  },
  card: { ...CardSurface, paddingHorizontal: Spacing.lg },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.slateSoft },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: 14 },
  pressed: { opacity: 0.6 },
  tile: {
    width: 36,
    height: 36,
    borderRadius: Radius.sm,
    backgroundColor: Colors.bgCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dangerTile: { backgroundColor: Colors.errorBg },
  texts: { flex: 1 },
  label: { fontFamily: Fonts.bodySemi, fontSize: FontSizes.md, color: Colors.charcoal },
  dangerLabel: { color: Colors.error },
  subtitle: { fontFamily: Fonts.body, fontSize: FontSizes.sm, color: Colors.slate, marginTop: 2 },
});
