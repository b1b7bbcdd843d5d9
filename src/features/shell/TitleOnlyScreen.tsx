/*
 * Draws a single heading on an otherwise empty, full-height screen, pushed down by the device's
 * top inset so it clears the status bar. Colours come from the current theme through `useStyles`,
 * and reading the inset needs a safe-area provider above.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Spacing } from '@/ui/theme';
import { makeStyles } from '@/ui/themeContext';
import { Text } from '@/ui/Text';

/** Stands in for a screen that is still being built. */
export function TitleOnlyScreen({ title }: { title: string }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top + Spacing.lg }]}>
      <Text preset="title" role="heading" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.screen, paddingHorizontal: Spacing.xl },
    title: { color: c.text },
  }),
);
