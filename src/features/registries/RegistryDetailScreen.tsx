/*
 * Shows one registry with its banner, fund, gifts and, for its owner, the controls to edit, share
 * from a link and delete. `useRegistry` supplies the data, the ownership flag and the actions;
 * this screen itself holds just which sheet is open and which gift is being edited. Sheets report
 * back through the wrappers here, which close them after a successful save. Ownership decides what
 * is drawn: a guest gets no add button, pencil, link switch or delete button, but can still claim,
 * contribute and share.
 */
import { Ionicons } from '@/ui/Icon';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import type { RegistryItem } from '@/core/LocalStore';
import { AddItemSheet } from '@/features/registries/AddItemSheet';
import { ContributeSheet } from '@/features/registries/ContributeSheet';
import { DeleteRegistryButton } from '@/features/registries/DeleteRegistryButton';
import { FundCard } from '@/features/registries/FundCard';
import { GiveFromLinkRow } from '@/features/registries/GiveFromLinkRow';
import { givesFromLink } from '@/features/registries/linkGifts';
import { RegistryBanner } from '@/features/registries/RegistryBanner';
import { RegistryItemCard } from '@/features/registries/RegistryItemCard';
import { hasFund } from '@/features/registries/registryLogic';
import { useRegistry } from '@/features/registries/useRegistry';
import { useAppTranslation } from '@/i18n';
import { EmptyState } from '@/ui/EmptyState';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { Spacing } from '@/ui/theme';
import { useColors } from '@/ui/themeContext';
import { LONG_LIST_WINDOW } from '@/ui/longList';

export function RegistryDetailScreen() {
  const colors = useColors();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter can arrive as an array when it is repeated, in which case the first value is
  // used. A missing id goes on to the hook as undefined.
  const registryId = Array.isArray(params.id) ? params.id[0] : params.id;
  const { registry, loading, isOwner, ...actions } = useRegistry(registryId);
  const { handleClaim, handleAddItem, handleEditItem, handleGiveFromLink, handleDelete, handleShare, leave } = actions;
  const { t } = useAppTranslation('registries');
  const [addItemOpen, setAddItemOpen] = useState(false);
  // Holds the gift as it was when the pencil was tapped, and doubles as the open flag: null means
  // no edit sheet is mounted.
  const [editing, setEditing] = useState<RegistryItem | null>(null);
  const [contributeOpen, setContributeOpen] = useState(false);

  // The sheet closes when the action reports success; otherwise it stays open with its input. The
  // result is also returned, so the sheet learns the outcome too.
  const addItem = async (item: RegistryItem) => {
    const added = await handleAddItem(item);
    if (added) setAddItemOpen(false);
    return added;
  };

  // Follows the same rule as `addItem`, but success clears the edited gift, which unmounts the
  // sheet and drops its form state.
  const saveEdit = async (item: RegistryItem) => {
    const saved = await handleEditItem(item);
    if (saved) setEditing(null);
    return saved;
  };

  // Passing undefined instead of a handler is what hides the pencil from guests, so `isOwner` must
  // be a dependency or the rows could keep the wrong controls. State setters are stable in React
  // and need no entry.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<RegistryItem>) => (
      <RegistryItemCard item={item} onClaim={handleClaim} onEdit={isOwner ? setEditing : undefined} />
    ),
    [handleClaim, isOwner],
  );

  // Stands below all the hooks, since React needs the same hooks in the same order on each render.
  // Past this point `registry` is known to be present. Back still works while the spinner shows.
  if (loading || !registry) {
    return (
      <Screen header={<ScreenHeader title={t('detail.loadingTitle')} onBack={leave} />}>
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      </Screen>
    );
  }

  // The sheets are keyed by registry or gift id, so moving to another one mounts a fresh form
  // instead of carrying over what was typed for the last.
  return (
    <Screen
      header={
        <ScreenHeader
          title={registry.name}
          onBack={leave}
          right={
            <Pressable
              onPress={handleShare}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={t('detail.share')}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Ionicons name="share-social-outline" size={22} color={colors.text} />
            </Pressable>
          }
        />
      }
      bottomInset
      overlay={
        // Kept mounted through reloads so both forms keep what was typed.
        <>
          <AddItemSheet
            key={`add-${registry.id}`}
            visible={addItemOpen}
            onClose={() => setAddItemOpen(false)}
            onAdd={addItem}
          />
          {editing ? (
            <AddItemSheet
              key={`edit-${editing.id}`}
              visible
              editing={editing}
              onClose={() => setEditing(null)}
              onAdd={saveEdit}
            />
          ) : null}
          <ContributeSheet
            key={`fund-${registry.id}`}
            visible={contributeOpen}
            registry={registry}
            onClose={() => setContributeOpen(false)}
          />
        </>
      }
    >
      <FlatList
        data={registry.items}
        {...LONG_LIST_WINDOW}
        keyExtractor={itemKey}
        renderItem={renderItem}
        contentContainerStyle={styles.page}
        ListHeaderComponent={
          <>
            <RegistryBanner registry={registry} />
            {hasFund(registry) ? <FundCard registry={registry} onContribute={() => setContributeOpen(true)} /> : null}
            {isOwner ? <GiveFromLinkRow value={givesFromLink(registry)} onChange={handleGiveFromLink} /> : null}
            <View style={styles.sectionRow}>
              <Text role="heading" preset="heading">
                {t('detail.itemsHeading', { count: registry.items.length })}
              </Text>
              {isOwner ? (
                <Pressable
                  onPress={() => setAddItemOpen(true)}
                  hitSlop={8}
                  accessibilityRole="button"
                  accessibilityLabel={t('detail.addItem')}
                  style={({ pressed }) => pressed && styles.pressed}
                >
                  <Ionicons name="add-circle" size={30} color={colors.accent} />
                </Pressable>
              ) : null}
            </View>
          </>
        }
        ListEmptyComponent={
          <EmptyState
            icon="gift-outline"
            title={t('detail.emptyTitle')}
            description={isOwner ? t('detail.emptyOwner') : t('detail.emptyGuest')}
          />
        }
        ListFooterComponent={isOwner ? <DeleteRegistryButton onPress={handleDelete} /> : undefined}
      />
    </Screen>
  );
}

/**
 * Kept outside the component so the list gets the same function on each render. Ids have to be
 * unique within a registry, as React tells the rows apart by them.
 */
const itemKey = (item: RegistryItem) => item.id;

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { padding: Spacing.xl, paddingBottom: Spacing['5xl'] },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: Spacing.md,
  },
  pressed: { opacity: 0.7 },
});
