import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, FontSizes, Radius } from '@/ui/theme';
import { useAppTranslation } from '@/i18n';

/** Marks a record of the demo content, so it is never taken for the person's own. */
export function SampleBadge({ sample }: { sample?: boolean }) {
  const { t } = useAppTranslation('ui');
  if (!sample) return null;
  return (
    <View style={styles.pill}>
      <Text style={styles.label}>{t('sample')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    borderRadius: Radius.full,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: Colors.bgCard,
    borderWidth: 1,
    borderColor: Colors.slateSoft,
  },
  label: { fontSize: FontSizes.xs, fontFamily: Fonts.bodySemi, color: Colors.slate },
});
