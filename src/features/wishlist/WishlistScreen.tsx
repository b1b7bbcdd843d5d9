/*
 * Shows the wishlist with its header, and owns the state of the add sheet: whether it is open and
 * what the form holds. The hook supplies the stored list and the actions on it, while the pure
 * functions of wishlistLogic turn the form into an entry and the list into the summary. An add
 * runs from the sheet to handleAdd, then to addItem, and the sheet closes only after the entry is
 * stored.
 */
import { Ionicons } from '@/ui/Icon';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import type { WishlistItem } from '@/core/LocalStore';
import { showAlert } from '@/core/platform/alert';
import { AddWishlistSheet } from '@/features/wishlist/AddWishlistSheet';
import { useWishlist } from '@/features/wishlist/useWishlist';
import { WishlistCard } from '@/features/wishlist/WishlistCard';
import {
  EMPTY_WISHLIST_FORM,
  MISSING_INFO,
  newWishlistItem,
  wishlistSummary,
  type WishlistForm,
} from '@/features/wishlist/wishlistLogic';
import { useAppTranslation } from '@/i18n';
import { EmptyState } from '@/ui/EmptyState';
import { FLOATING_BUTTON_SIZE, FloatingAddButton } from '@/ui/FloatingAddButton';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { Radius, Shadows, Spacing } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';

export function WishlistScreen() {
  const styles = useStyles();
  const { wishlist, adding, addItem, removeItem, moveToCart, share } = useWishlist();
  const { t } = useAppTranslation('wishlist');
  const [sheetOpen, setSheetOpen] = useState(false);
  // Kept apart from sheetOpen, so closing the sheet does not touch the form; only a stored entry
  // resets it.
  const [form, setForm] = useState<WishlistForm>(EMPTY_WISHLIST_FORM);
  // Merges into the latest form rather than the rendered one, so two changes made before the next
  // render both survive.
  const change = useCallback((changes: Partial<WishlistForm>) => setForm((f) => ({ ...f, ...changes })), []);

  const handleAdd = async () => {
    const item = newWishlistItem(form);
    // A blank name or a price that is not above 0 ends here, with the sheet still open and the
    // typed text in place for correction.
    if (!item) {
      showAlert(MISSING_INFO.title, MISSING_INFO.message);
      return;
    }
    // False means that nothing was written by this call, for example with no user signed in; the
    // form is then kept, so the person can try again.
    if (await addItem(item)) {
      setSheetOpen(false);
      setForm(EMPTY_WISHLIST_FORM);
    }
  };

  // Typing in the sheet renders this whole screen again. With the same renderItem and callbacks,
  // the memoized cards are skipped, so this list must name just what the cards use.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<WishlistItem>) => (
      <WishlistCard item={item} onMoveToCart={moveToCart} onRemove={removeItem} />
    ),
    [moveToCart, removeItem],
  );

  // The button and the sheet go into the overlay, outside the list, so they do not scroll with it.
  // The header belongs to the list and is drawn for an empty wishlist too, above the empty state.
  return (
    <Screen
      overlay={
        <>
          <FloatingAddButton
            label={t('addButton')}
            direction="vertical"
            bottom={Spacing['2xl']}
            onPress={() => setSheetOpen(true)}
          />
          <AddWishlistSheet
            visible={sheetOpen}
            form={form}
            onChange={change}
            onClose={() => setSheetOpen(false)}
            onAdd={handleAdd}
            busy={adding}
          />
        </>
      }
    >
      <FlatList
        data={wishlist}
        keyExtractor={wishKey}
        renderItem={renderItem}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.page}
        ListHeaderComponent={<WishlistHeader summary={wishlistSummary(wishlist)} onShare={share} />}
        ListEmptyComponent={
          <EmptyState icon="heart-outline" title={t('emptyTitle')} description={t('emptyDescription')} />
        }
      />
    </Screen>
  );
}

/**
 * Outside the component, so the list gets the same function on each render. The id must be unique
 * in the wishlist, as React matches cards by it.
 */
const wishKey = (item: WishlistItem) => item.id;

function WishlistHeader({ summary, onShare }: { summary: string; onShare: () => void }) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useAppTranslation('wishlist');
  return (
    <View style={styles.header}>
      <View style={styles.titles}>
        <Text role="heading" preset="title">
          {t('title')}
        </Text>
        <Text preset="subtitle" style={styles.summary}>
          {summary}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('shareButton')}
        onPress={onShare}
        style={({ pressed }) => [styles.share, pressed && styles.pressed]}
      >
        <Ionicons name="share-social-outline" size={20} color={colors.accent} />
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    // Room at the end so the floating button never covers the last card.
    page: { paddingHorizontal: Spacing.lg, paddingBottom: FLOATING_BUTTON_SIZE + Spacing['3xl'] },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginBottom: Spacing.xl,
    },
    titles: { flexShrink: 1 },
    summary: { marginTop: Spacing.xs },
    share: {
      backgroundColor: c.surface,
      borderRadius: Radius.full,
      padding: 10,
      ...Shadows.sm,
    },
    pressed: { opacity: 0.7 },
  }),
);
