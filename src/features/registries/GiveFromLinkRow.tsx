import { StyleSheet, Switch, View } from 'react-native';

import { useAppTranslation } from '@/i18n';
import { Text } from '@/ui/Text';
import { Spacing, cardSurface } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';

interface GiveFromLinkRowProps {
  value: boolean;
  onChange: (on: boolean) => void;
}

/** The owner's switch for M-Pesa gifts from the shared page, to the fund and toward single gifts. */
export function GiveFromLinkRow({ value, onChange }: GiveFromLinkRowProps) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useAppTranslation('registries');
  return (
    <View style={styles.row}>
      <View style={styles.words}>
        <Text preset="label">{t('giveFromLink.label')}</Text>
        <Text preset="caption" color="textMuted">
          {t('giveFromLink.hint')}
        </Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        // The switch draws its own role and state, on the web as a checkbox input.
        accessibilityLabel={t('giveFromLink.label')}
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
