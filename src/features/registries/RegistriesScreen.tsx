import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/AuthProvider';
import { addRegistry, getRegistries, type Registry } from '@/core/LocalStore';
import { showAlert } from '@/core/platform/alert';
import { CREATE_BUTTON_SIZE, CreateRegistryButton } from '@/features/registries/CreateRegistryButton';
import { CreateRegistrySheet } from '@/features/registries/CreateRegistrySheet';
import {
  claimedCount,
  EMPTY_REGISTRY_FORM,
  newRegistry,
  REGISTRY_TEMPLATES,
  registriesSubtitle,
  templateForm,
  type RegistryForm,
  type RegistryTemplate,
} from '@/features/registries/registryLogic';
import { TemplateCard } from '@/features/registries/TemplateCard';
import { EmptyState } from '@/ui/EmptyState';
import { RegistryCard } from '@/ui/RegistryCard';
import { Colors, Fonts, FontSizes, Spacing } from '@/ui/theme';

export function RegistriesScreen() {
  const { user } = useAuth();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [registries, setRegistries] = useState<Registry[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [form, setForm] = useState<RegistryForm>(EMPTY_REGISTRY_FORM);
  const userId = user?.id;

  const loadRegistries = useCallback(async () => {
    if (!userId) return;
    setRegistries(await getRegistries(userId));
  }, [userId]);

  useFocusEffect(
    useCallback(() => {
      loadRegistries();
    }, [loadRegistries]),
  );

  const handleTemplate = (template: RegistryTemplate) => {
    setForm(templateForm(template));
    setSheetOpen(true);
  };

  const handleCreate = async () => {
    if (!user || !form.name.trim()) {
      showAlert('Missing name', 'Please enter a registry name.');
      return;
    }
    const registry = newRegistry(form, user.id);
    await addRegistry(user.id, registry);
    setSheetOpen(false);
    setForm(EMPTY_REGISTRY_FORM);
    await loadRegistries();
    router.push(`/registry/${registry.id}`);
  };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={[styles.page, { paddingTop: insets.top + Spacing.lg }]}>
        <Text role="heading" style={styles.title}>
          My Registries
        </Text>
        <Text style={styles.subtitle}>{registriesSubtitle(registries.length)}</Text>

        <Text style={styles.heading}>Quick-Start Templates</Text>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.templates}
          style={styles.templateRow}
        >
          {REGISTRY_TEMPLATES.map((template) => (
            <TemplateCard key={template.type} template={template} onSelect={handleTemplate} />
          ))}
        </ScrollView>

        {registries.length === 0 ? (
          <EmptyState
            icon="clipboard-outline"
            title="No Registries Yet"
            description="Create your first gift registry for any occasion — weddings, birthdays, baby showers, and more."
          />
        ) : (
          registries.map((registry) => (
            <RegistryCard
              key={registry.id}
              name={registry.name}
              type={registry.type}
              eventDate={registry.eventDate}
              claimedCount={claimedCount(registry)}
              totalItems={registry.items.length}
              inviteCount={registry.inviteCount}
              crowdfundingRaised={registry.crowdfundingRaised}
              crowdfundingTarget={registry.crowdfundingTarget}
              onPress={() => router.push(`/registry/${registry.id}`)}
            />
          ))
        )}
      </ScrollView>

      <CreateRegistryButton onPress={() => setSheetOpen(true)} />

      <CreateRegistrySheet
        visible={sheetOpen}
        form={form}
        onChange={setForm}
        onClose={() => setSheetOpen(false)}
        onCreate={handleCreate}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
  // Room at the end so the floating button never covers the last card.
  page: { paddingHorizontal: Spacing.xl, paddingBottom: CREATE_BUTTON_SIZE + Spacing['5xl'] },
  title: { fontFamily: Fonts.headBold, fontSize: FontSizes['3xl'], color: Colors.charcoal },
  subtitle: { fontFamily: Fonts.body, fontSize: FontSizes.md, color: Colors.slate, marginTop: Spacing.xs },
  heading: {
    fontFamily: Fonts.head,
    fontSize: FontSizes.lg,
    color: Colors.charcoal,
    marginTop: Spacing['2xl'],
    marginBottom: Spacing.md,
  },
  templateRow: { marginHorizontal: -Spacing.xl, marginBottom: Spacing['2xl'] },
  templates: { paddingHorizontal: Spacing.xl, paddingVertical: Spacing.xs, gap: Spacing.md },
});
