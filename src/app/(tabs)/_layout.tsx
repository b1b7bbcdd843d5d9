import { Ionicons } from '@/ui/Icon';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import { StyleSheet, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCart } from '@/core/AuthProvider';
import { cartBadge, tabBarMetrics } from '@/features/shell/tabBar';
import { Fonts } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';
import { useAppTranslation } from '@/i18n';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** The padding the tab bar's library puts around each tab's icon and title. */
const TAB_ITEM_PADDING = 5;

function tabIcon(focused: IconName, idle: IconName) {
  function TabIcon({ focused: isFocused, color }: { focused: boolean; color: ColorValue }) {
    const colors = useColors();
    // The title under it takes the deeper pink that small text needs; the glyph keeps the seed's.
    return (
      <Ionicons name={isFocused ? focused : idle} size={22} color={isFocused ? colors.accent : (color as string)} />
    );
  }
  return TabIcon;
}

export default function TabsLayout() {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useAppTranslation('shell');
  const { cart } = useCart();
  const insets = useSafeAreaInsets();
  const { height, paddingBottom } = tabBarMetrics(insets.bottom);

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.accentText,
        tabBarInactiveTintColor: colors.textMuted,
        // Each tab pads its content by TAB_ITEM_PADDING itself; the bar adds the rest.
        tabBarStyle: [
          styles.bar,
          { height, paddingTop: 8 - TAB_ITEM_PADDING, paddingBottom: paddingBottom - TAB_ITEM_PADDING },
        ],
        tabBarLabelStyle: styles.label,
        tabBarVariant: 'uikit',
        // Titles stay under the icons on tablets and wide browser windows too.
        tabBarLabelPosition: 'below-icon',
        tabBarIconStyle: styles.icon,
      }}
    >
      <Tabs.Screen name="index" options={{ title: t('tabs.index'), tabBarIcon: tabIcon('home', 'home-outline') }} />
      <Tabs.Screen
        name="registries"
        options={{ title: t('tabs.registries'), tabBarIcon: tabIcon('clipboard', 'clipboard-outline') }}
      />
      <Tabs.Screen
        name="marketplace"
        options={{
          title: t('tabs.marketplace'),
          tabBarIcon: tabIcon('bag', 'bag-outline'),
          tabBarBadge: cartBadge(cart.length),
          tabBarBadgeStyle: styles.badge,
        }}
      />
      <Tabs.Screen
        name="wishlist"
        options={{ title: t('tabs.wishlist'), tabBarIcon: tabIcon('heart', 'heart-outline') }}
      />
      <Tabs.Screen
        name="profile"
        options={{ title: t('tabs.profile'), tabBarIcon: tabIcon('person', 'person-outline') }}
      />
    </Tabs>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    bar: {
      backgroundColor: c.surface,
      borderTopWidth: 1,
      borderTopColor: c.border,
      elevation: 0,
    },
    // The library's 28-high icon box would squeeze the titles out of the bar.
    icon: { width: 24, height: 24 },
    label: {
      fontSize: 10,
      fontFamily: Fonts.head,
      marginTop: 2,
    },
    badge: {
      backgroundColor: c.accentStrong,
      fontSize: 10,
      minWidth: 16,
      height: 16,
      lineHeight: 13,
    },
  }),
);
