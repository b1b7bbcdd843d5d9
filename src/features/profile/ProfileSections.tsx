/*
 * Turns a list of sections into titled cards of rows that can be pressed. It keeps no state and
 * does not know what a row does: a press hands the row's action to onRow, and the owner decides.
 * Order, texts and icons come from the data, and so does the warning look of a row, which follows
 * from its icon.
 */
import { Ionicons } from '@/ui/Icon';
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ProfileRow, ProfileRowAction, ProfileSection } from '@/features/profile/profileLogic';
import { Radius, Spacing, cardSurface } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';
import { Text } from '@/ui/Text';

interface ProfileSectionsProps {
  /**
   * Section titles are used as React keys, and so are row labels within a section, so neither may
   * repeat in its list. A section without rows would still draw its title and an empty card.
   */
  sections: ProfileSection[];
  /**
   * Receives the action alone, not the row or its section, so the action must be enough to tell
   * what to do.
   */
  onRow: (action: ProfileRowAction) => void;
}

/** The titled cards of rows: account, store, payment methods, preferences, support. */
export function ProfileSections({ sections, onRow }: ProfileSectionsProps) {
  const styles = useStyles();
  // Titles are raised to upper case only for display; the key keeps the text as given. A separator
  // precedes every row but the first, so three rows get two lines and none touches the card's
  // edge.
  return (
    <>
      {sections.map((section) => (
        <View key={section.title} style={styles.section}>
          <Text preset="tag" style={styles.title} role="heading">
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
  const colors = useColors();
  const styles = useStyles();
  // The icon is the only mark of a destructive row. Giving such a row another icon would lose the
  // danger colours on tile, icon and label, and using the trash icon elsewhere would bring them
  // along.
  const danger = row.icon === 'trash-outline';
  const tint = danger ? colors.danger : colors.textMuted;
  // The accessibility label joins both texts, so "Language" with the subtitle "English" is read as
  // "Language, English". Without a subtitle the label stands alone, with no stray comma.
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
        <Text preset="label" style={[styles.label, danger && styles.dangerLabel]}>
          {row.label}
        </Text>
        {row.subtitle ? (
          <Text preset="caption" style={styles.subtitle}>
            {row.subtitle}
          </Text>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={16} color={colors.placeholder} />
    </Pressable>
  );
}

/**
 * The texts column takes flex: 1, which pushes the chevron to the right edge and keeps the
 * chevrons aligned whatever the length of the label. The separator uses hairlineWidth, the
 * thinnest line the device draws.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    section: { marginTop: Spacing['2xl'] },
    title: {
      color: c.textMuted,
      letterSpacing: 0.6,
      marginBottom: Spacing.sm,
      marginLeft: Spacing.xs,
    },
    card: { ...cardSurface(c), paddingHorizontal: Spacing.lg },
    separator: { height: StyleSheet.hairlineWidth, backgroundColor: c.border },
    row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: 14 },
    pressed: { opacity: 0.6 },
    tile: {
      width: 36,
      height: 36,
      borderRadius: Radius.sm,
      backgroundColor: c.surfaceMuted,
      alignItems: 'center',
      justifyContent: 'center',
    },
    dangerTile: { backgroundColor: c.dangerTint },
    texts: { flex: 1 },
    label: { color: c.text },
    dangerLabel: { color: c.dangerText },
    subtitle: { color: c.textMuted, marginTop: 2 },
  }),
);
