/*
 * Puts the Home tab together from hooks and drawing parts. Hooks supply the account, unread count,
 * stored records, sample offer and update notice; the logic module turns the records into figures
 * and events; the parts draw them and report taps back. Routes are opened through the one router
 * held here, by push for taps and by navigate for the search. The only state the screen itself
 * keeps is the search text.
 */
import { Ionicons } from '@/ui/Icon';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAccount, useFeed } from '@/core/AuthProvider';
import { useSampleOffer } from '@/core/useSampleOffer';
import { QuickActions, StatsGrid } from '@/features/home/DashboardGrids';
import { RecentActivity, SectionHeading, UpcomingEvents } from '@/features/home/DashboardLists';
import {
  dashboardStats,
  greetingName,
  opensShops,
  SHOWN_REGISTRIES,
  upcomingEvents,
} from '@/features/home/dashboardLogic';
import { GuestBanner } from '@/features/home/GuestBanner';
import { UpdateNoticeRow } from '@/features/home/UpdateNoticeRow';
import { useDashboardData } from '@/features/home/useDashboardData';
import { useUpdateNotice } from '@/features/home/useUpdateNotice';
import { WelcomeRow } from '@/features/home/WelcomeRow';
import { StoredRegistryCard } from '@/ui/RegistryCard';
import { SampleOfferCard } from '@/ui/SampleOfferCard';
import { Screen } from '@/ui/Screen';
import { SearchBar } from '@/ui/SearchBar';
import { Text } from '@/ui/Text';
import { Fonts, Spacing } from '@/ui/theme';
import { useColors } from '@/ui/themeContext';
import { useAppTranslation } from '@/i18n';

/** The Home tab: greeting, shortcuts, figures and the first registries. It changes no records. */
export function DashboardScreen() {
  const colors = useColors();
  const { t } = useAppTranslation('home');
  const { user, isGuest } = useAccount();
  const { unreadCount } = useFeed();
  const router = useRouter();
  // Loaded by account id, so a change of account brings the other account's lists. The id is
  // undefined while there is no user.
  const { registries, groups, wishlist } = useDashboardData(user?.id);
  const samples = useSampleOffer(user?.id);
  const update = useUpdateNotice();
  const [search, setSearch] = useState('');

  // Typing in the search renders the screen again on each change; the memo spares recounting as
  // long as the three lists stay the same arrays.
  const stats = useMemo(() => dashboardStats(registries, groups, wishlist.length), [registries, groups, wishlist]);
  // An empty list yields the fixed sample events, not an empty result, so the condition further
  // down must decide whether they are drawn.
  const events = useMemo(() => upcomingEvents(registries), [registries]);
  // Cut in stored order. The figures above still count the whole list: five registries give a
  // figure of 5 and three cards.
  const shown = registries.slice(0, SHOWN_REGISTRIES);

  // Push puts the route on top of the stack, so going back returns to this screen.
  const open = useCallback((route: string) => router.push(route), [router]);

  // Once the text is long enough the Shops tab opens with it in its own search.
  const handleSearch = (text: string) => {
    // The field shows this state, so it must be set on every change, also when the text leads to
    // the other tab.
    setSearch(text);
    // The text goes on untrimmed: " so" counts as two characters and stays here, " sof" counts as
    // three and opens the tab with that blank kept. Each further change navigates again with the
    // newer text.
    if (opensShops(text)) router.navigate({ pathname: '/(tabs)/marketplace', params: { q: text } });
  };

  // The update notice, guest banner and sample offer have separate conditions, so several can
  // stand here at once.
  return (
    <Screen scroll testID="home-screen" topGap={Spacing.md} scrollIndicator={false} contentStyle={styles.page}>
      <WelcomeRow
        name={greetingName(user, isGuest)}
        unreadCount={unreadCount}
        onNotifications={() => open('/notifications')}
        onPayments={() => open('/payments')}
      />
      {update.notice ? (
        <UpdateNoticeRow
          versionName={update.notice.latestVersionName}
          onOpen={update.openListing}
          onClose={update.dismiss}
        />
      ) : null}
      <View style={styles.search}>
        <SearchBar placeholder={t('search')} value={search} onChangeText={handleSearch} />
      </View>
      {isGuest ? <GuestBanner onPress={() => open('/auth')} /> : null}
      {samples.offered ? <SampleOfferCard onRemove={samples.remove} onKeep={samples.keep} busy={samples.busy} /> : null}
      <StatsGrid stats={stats} />
      <QuickActions wishlistDescription={stats.wishlistDescription} onOpen={open} />

      <SectionHeading
        title={t('myRegistries')}
        right={
          <Pressable
            accessibilityRole="link"
            onPress={() => open('/(tabs)/registries')}
            style={({ pressed }) => [styles.viewAll, pressed && styles.pressed]}
          >
            <Text preset="label" color="accentText" style={styles.viewAllText}>
              {t('viewAll')}
            </Text>
            <Ionicons name="arrow-forward" size={14} color={colors.accent} />
          </Pressable>
        }
      />
      {shown.map((registry) => (
        <StoredRegistryCard key={registry.id} registry={registry} onPress={() => open(`/registry/${registry.id}`)} />
      ))}

      {/* With no registry, the events drawn are samples, gone with the rest. */}
      {registries.length > 0 || samples.showsFixedSamples ? <UpcomingEvents events={events} /> : null}
      {samples.showsFixedSamples ? <RecentActivity /> : null}
    </Screen>
  );
}

/**
 * The sides are padded once here, so the welcome row, notice, search and banner bring only a
 * bottom margin.
 */
const styles = StyleSheet.create({
  // The scroll draws its own top inset.
  page: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing['3xl'] },
  search: { marginBottom: Spacing.lg },
  viewAll: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  pressed: { opacity: 0.7 },
  viewAllText: { fontFamily: Fonts.bodyMed },
});
