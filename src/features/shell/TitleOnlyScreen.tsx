import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Fonts, FontSizes, Spacing } from '@/ui/theme';

/** Stands in for a screen that is still being built. */
export function TitleOnlyScreen({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top + Spacing.lg }]}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg, paddingHorizontal: Spacing.xl },
  title: { fontFamily: Fonts.headBold, fontSize: FontSizes['3xl'], color: Colors.charcoal },
});
