/*
 * Draws a small translated pill beside a record when its sample flag is set, and nothing at all
 * otherwise.
 */
import { StyleSheet, View } from 'react-native';

import { FontSizes, Radius } from '@/ui/theme';
import { makeStyles } from '@/ui/themeContext';
import { useAppTranslation } from '@/i18n';
import { Text } from '@/ui/Text';

/** Marks a record of the demo content, so it is never taken for the person's own. */
export function SampleBadge({ sample }: { sample?: boolean }) {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order even when `sample` changes between renders.
  const styles = useStyles();
  const { t } = useAppTranslation('ui');
  if (!sample) return null;
  return (
    <View style={styles.pill}>
      <Text preset="tag" style={styles.label}>
        {t('sample')}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    pill: {
      alignSelf: 'center',
      borderRadius: Radius.full,
      paddingHorizontal: 8,
      paddingVertical: 2,
      backgroundColor: c.surfaceMuted,
      borderWidth: 1,
      borderColor: c.border,
    },
    label: { fontSize: FontSizes.xs, color: c.textMuted },
  }),
);
