import { Ionicons } from '@expo/vector-icons';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RegistryItem } from '@/core/LocalStore';
import { AddItemSheet } from '@/features/registries/AddItemSheet';
import { ContributeSheet } from '@/features/registries/ContributeSheet';
import { DeleteRegistryButton } from '@/features/registries/DeleteRegistryButton';
import { FundCard } from '@/features/registries/FundCard';
import { RegistryBanner } from '@/features/registries/RegistryBanner';
import { RegistryItemCard } from '@/features/registries/RegistryItemCard';
import { hasFund } from '@/features/registries/registryLogic';
import { useRegistry } from '@/features/registries/useRegistry';
import { EmptyState } from '@/ui/EmptyState';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { Colors, Fonts, FontSizes, Spacing } from '@/ui/theme';

export function RegistryDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const registryId = Array.isArray(params.id) ? params.id[0] : params.id;
  const { registry, showRegistry, loading, isOwner, ...actions } = useRegistry(registryId);
  const { handleClaim, handleAddItem, handleDelete, handleShare, leave } = actions;
  const [addItemOpen, setAddItemOpen] = useState(false);
  const [contributeOpen, setContributeOpen] = useState(false);

  const addItem = async (item: RegistryItem) => {
    const added = await handleAddItem(item);
    if (added) setAddItemOpen(false);
    return added;
  };

  return (
    <View style={styles.screen}>
      {loading || !registry ? (
        <>
          <ScreenHeader title="Registry" onBack={leave} />
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={Colors.pink} />
          </View>
        </>
      ) : (
        <>
          <ScreenHeader
            title={registry.name}
            onBack={leave}
            right={
              <Pressable
                onPress={handleShare}
                hitSlop={8}
                accessibilityRole="button"
                accessibilityLabel="Share registry"
                style={({ pressed }) => pressed && styles.pressed}
              >
                <Ionicons name="share-social-outline" size={22} color={Colors.charcoal} />
              </Pressable>
            }
          />
          <ScrollView contentContainerStyle={styles.page}>
            <RegistryBanner registry={registry} />
            {hasFund(registry) ? (
              <FundCard registry={registry} onContribute={() => setContributeOpen(true)} />
            ) : null}
            <View style={styles.sectionRow}>
              <Text role="heading" style={styles.section}>
                Gift Items ({registry.items.length})
              </Text>
              {isOwner ? (
                <Pressable
                  onPress={() => setAddItemOpen(true)}
                  hitSlop={8}
                  accessibilityRole="button"
                  accessibilityLabel="Add item"
                  style={({ pressed }) => pressed && styles.pressed}
                >
                  <Ionicons name="add-circle" size={30} color={Colors.pink} />
                </Pressable>
              ) : null}
            </View>
            {registry.items.length === 0 ? (
              <EmptyState
                icon="gift-outline"
                title="No Items Yet"
                description={
                  isOwner ? 'Add items to show guests what you need!' : 'No items have been listed yet.'
                }
              />
            ) : (
              registry.items.map((item) => (
                <RegistryItemCard key={item.id} item={item} onClaim={handleClaim} />
              ))
            )}
            {isOwner ? <DeleteRegistryButton onPress={handleDelete} /> : null}
          </ScrollView>
        </>
      )}
      {/* Kept mounted through reloads so both forms keep what was typed. */}
      {registry ? (
        <>
          <AddItemSheet
            key={`add-${registry.id}`}
            visible={addItemOpen}
            onClose={() => setAddItemOpen(false)}
            onAdd={addItem}
          />
          <ContributeSheet
            key={`fund-${registry.id}`}
            visible={contributeOpen}
            registry={registry}
            onClose={() => setContributeOpen(false)}
            onContributed={showRegistry}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { padding: Spacing.xl, paddingBottom: Spacing['5xl'] },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: Spacing.md,
  },
  section: { fontFamily: Fonts.head, fontSize: FontSizes.lg, color: Colors.charcoal },
  pressed: { opacity: 0.7 },
});
