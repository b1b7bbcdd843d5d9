/*
 * Draws the dashboard's two tile grids, one of figures and one of shortcuts. Each component builds
 * an array of plain records during render, with translated texts and colours, and maps it to cards
 * through one icon helper and shared tile styles. The figures arrive as finished strings and are
 * only laid out here. A tapped shortcut hands its route to the caller's callback, so the
 * navigation itself is left to the caller.
 */
import { Ionicons } from '@/ui/Icon';
import { StyleSheet, View } from 'react-native';

import type { DashboardStats } from '@/features/home/dashboardLogic';
import type { IconName } from '@/ui/NotificationTypeStyles';
import { QuickActionCard } from '@/ui/QuickActionCard';
import { StatCard } from '@/ui/StatCard';
import { Text } from '@/ui/Text';
import { GRAD, Spacing, type GradientPair } from '@/ui/theme';
import { useColors } from '@/ui/themeContext';
import { useAppTranslation } from '@/i18n';

/**
 * A component of its own because the colour comes from a hook, and the helper below runs inside
 * map callbacks, where a hook must not be called.
 */
function TileIcon({ name }: { name: IconName }) {
  const colors = useColors();
  return <Ionicons name={name} size={18} color={colors.onAccent} />;
}

/**
 * Gives an element rather than a component, ready for a card's icon prop; the theme is read when
 * that element renders.
 */
const icon = (name: IconName) => <TileIcon name={name} />;

/** The four figures, two to a row. */
export function StatsGrid({ stats }: { stats: DashboardStats }) {
  const { t } = useAppTranslation('home');
  // Built during render because the texts come from t. The label doubles as React key and as part
  // of the testID, so two figures with the same translated label would clash.
  const figures: { label: string; value: string; change: string; icon: IconName; colors: GradientPair }[] = [
    {
      label: t('stats.registries'),
      value: stats.registries,
      change: t('stats.yourEvents'),
      icon: 'clipboard-outline',
      colors: GRAD.pink,
    },
    {
      label: t('stats.received'),
      value: stats.claimed,
      change: stats.claimedChange,
      icon: 'gift-outline',
      colors: GRAD.emerald,
    },
    {
      label: t('stats.raised'),
      value: stats.raised,
      change: t('stats.allRegistries'),
      icon: 'trending-up-outline',
      colors: GRAD.blue,
    },
    {
      label: t('stats.groups'),
      value: stats.groups,
      change: stats.membersChange,
      icon: 'people-outline',
      colors: GRAD.amber,
    },
  ];
  return (
    <View style={styles.grid}>
      {figures.map((figure) => (
        // A bare number names nothing: the id ties a value to its figure.
        <View key={figure.label} style={styles.tile} testID={`stat ${figure.label}`}>
          <StatCard
            label={figure.label}
            value={figure.value}
            change={figure.change}
            icon={icon(figure.icon)}
            gradientColors={figure.colors}
          />
        </View>
      ))}
    </View>
  );
}

export interface QuickActionsProps {
  /**
   * Drawn as it is under the wishlist shortcut, while the other three descriptions are fixed
   * translations.
   */
  wishlistDescription: string;
  /** Called with the route the action opens. */
  onOpen: (route: string) => void;
}

/** The heading and four shortcuts, two to a row. */
export function QuickActions({ wishlistDescription, onOpen }: QuickActionsProps) {
  const colors = useColors();
  const { t } = useAppTranslation('home');
  // The label is the React key here too, so the four translated labels must differ. "(tabs)" in a
  // route is an expo-router group: it names the tab layout's folder and is not part of the URL.
  const actions: { label: string; description: string; color: string; icon: IconName; route: string }[] = [
    // Only opens the tab; the tab's create sheet stays closed.
    {
      label: t('actions.newRegistry'),
      description: t('actions.newRegistryHint'),
      color: colors.accent,
      icon: 'add',
      route: '/(tabs)/registries',
    },
    {
      label: t('actions.browseShops'),
      description: t('actions.browseShopsHint'),
      color: colors.info,
      icon: 'bag-outline',
      route: '/(tabs)/marketplace',
    },
    {
      label: t('actions.groupGifting'),
      description: t('actions.groupGiftingHint'),
      color: colors.categoryGreen,
      icon: 'people-outline',
      route: '/groups',
    },
    {
      label: t('actions.wishlist'),
      description: wishlistDescription,
      color: colors.categoryAmber,
      icon: 'heart-outline',
      route: '/(tabs)/wishlist',
    },
  ];
  return (
    <>
      <Text role="heading" preset="section" style={styles.heading}>
        {t('actions.title')}
      </Text>
      <View style={styles.grid}>
        {actions.map((action) => (
          <View key={action.label} style={styles.tile}>
            <QuickActionCard
              label={action.label}
              description={action.description}
              color={action.color}
              icon={icon(action.icon)}
              onPress={() => onOpen(action.route)}
            />
          </View>
        ))}
      </View>
    </>
  );
}

/**
 * Two bases of 40% plus the gap fit in a row, while a third would make 120% and wraps. Growing
 * then shares out what is left. A lone last tile would stretch over the whole row, so the grids
 * stay even only with an even number of tiles.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.md },
  // Two equal tiles a row: each grows from just under half the width.
  tile: { flexBasis: '40%', flexGrow: 1 },
  heading: {
    marginTop: Spacing.xl,
    marginBottom: Spacing.md,
  },
});
