import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Spacing } from '@/ui/theme';
import { makeStyles } from '@/ui/themeContext';

export interface ScreenProps {
  children?: ReactNode;
  /**
   * A pushed screen's bar (`ScreenHeader`), drawn above the content. It keeps
   * clear of the status bar itself, so the screen adds no top inset then.
   */
  header?: ReactNode;
  /** Scrolls the content; leave off for a screen whose body is a list. */
  scroll?: boolean;
  /** Padding and layout of the content (of the scrolled content when scrolling). */
  contentStyle?: StyleProp<ViewStyle>;
  /** Keeps the content clear of the bottom inset; tab screens sit above the tab bar instead. */
  bottomInset?: boolean;
  /** Space between the status bar and the content, when there is no header. */
  topGap?: number;
  /** Shows the scroll bar while scrolling. */
  scrollIndicator?: boolean;
  /** Drawn over the content: floating buttons, sheets. */
  overlay?: ReactNode;
  testID?: string;
}

/** Every screen's frame: the page background and the safe-area insets. */
export function Screen({
  children,
  header,
  scroll = false,
  contentStyle,
  bottomInset = false,
  topGap = Spacing.lg,
  scrollIndicator = true,
  overlay,
  testID,
}: ScreenProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const inset: ViewStyle = {
    paddingTop: header ? 0 : insets.top + topGap,
    paddingBottom: bottomInset ? insets.bottom : 0,
  };
  return (
    <View style={styles.screen} testID={testID}>
      {header}
      {scroll ? (
        <ScrollView
          style={styles.body}
          contentContainerStyle={[inset, contentStyle]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={scrollIndicator}
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.body, inset, contentStyle]}>{children}</View>
      )}
      {overlay}
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.screen },
    body: { flex: 1 },
  }),
);
