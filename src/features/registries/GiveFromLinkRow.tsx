import { StyleSheet, Switch, View } from 'react-native';

import { Text } from '@/ui/Text';
import { Spacing, cardSurface } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';

export const GIVE_FROM_LINK_LABEL = 'Friends can give from the link';

interface GiveFromLinkRowProps {
  value: boolean;
  onChange: (on: boolean) => void;
}

/** The owner's switch for M-Pesa gifts from the shared page, to the fund and toward single gifts. */
export function GiveFromLinkRow({ value, onChange }: GiveFromLinkRowProps) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.words}>
        <Text preset="label">{GIVE_FROM_LINK_LABEL}</Text>
        <Text preset="caption" color="textMuted">
          M-Pesa to the fund, and chip-ins toward gifts of KES 1,000 or more
        </Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        // The switch draws its own role and state, on the web as a checkbox input.
        accessibilityLabel={GIVE_FROM_LINK_LABEL}
        trackColor={{ true: colors.accent, false: colors.progressTrack }}
      />
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    row: {
      ...cardSurface(c),
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.md,
      padding: Spacing.lg,
      marginBottom: Spacing.xl,
    },
    words: { flex: 1, gap: 2 },
  }),
);
