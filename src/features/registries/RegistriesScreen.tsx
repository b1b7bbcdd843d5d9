/*
 * Lists the account's registries and lets a person start a new one, either blank from the floating
 * button or prefilled from a template card. Both ways open the same sheet over one shared form
 * state, so a template replaces whatever was typed, while closing the sheet leaves the draft for
 * the next opening. Creating runs check, store, close, clear and then navigation, in that order.
 * The list reads the stored collection and sends taps to the same detail route.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, type ListRenderItemInfo } from 'react-native';

import { useAccount } from '@/core/AuthProvider';
import type { Registry } from '@/core/LocalStore';
import { showAlert } from '@/core/platform/alert';
import { useCollection } from '@/core/useCollection';
import { useSingleFlight } from '@/core/useSingleFlight';
import { CreateRegistrySheet } from '@/features/registries/CreateRegistrySheet';
import { createRegistry } from '@/features/registries/registryActions';
import {
  checkRegistryForm,
  EMPTY_REGISTRY_FORM,
  MISSING_REGISTRY_NAME,
  REGISTRY_TEMPLATES,
  registriesSubtitle,
  templateForm,
  type RegistryForm,
  type RegistryTemplate,
} from '@/features/registries/registryLogic';
import { TemplateCard } from '@/features/registries/TemplateCard';
import { useAppTranslation } from '@/i18n';
import { EmptyState } from '@/ui/EmptyState';
import { FLOATING_BUTTON_SIZE, FloatingAddButton } from '@/ui/FloatingAddButton';
import { StoredRegistryCard } from '@/ui/RegistryCard';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { Spacing } from '@/ui/theme';

export function RegistriesScreen() {
  const { user } = useAccount();
  const router = useRouter();
  const registries = useCollection('registries');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [form, setForm] = useState<RegistryForm>(EMPTY_REGISTRY_FORM);
  const creating = useSingleFlight();
  const { t } = useAppTranslation('registries');

  // The form is filled before the sheet is shown, and both updates come from one tap, so the sheet
  // opens with the template's values already in place.
  const handleTemplate = (template: RegistryTemplate) => {
    setForm(templateForm(template));
    setSheetOpen(true);
  };

  // A second tap while the first is being stored makes no second registry.
  const handleCreate = () =>
    creating.run(async () => {
      // With no account there is no id to check the form against, so a refusal of the same shape
      // is built here. The `as const` keeps `ok` a literal, which lets the test below narrow
      // `check` to the branch that holds a registry.
      const check = user ? checkRegistryForm(form, user.id) : { ok: false as const, alert: MISSING_REGISTRY_NAME };
      if (!check.ok) {
        showAlert(check.alert.title, check.alert.message);
        return;
      }
      const { registry } = check;
      // Awaited before anything is closed or cleared: if storing throws, the lines below don't
      // run, and the sheet stays open with the form as typed.
      await createRegistry(registry);
      setSheetOpen(false);
      setForm(EMPTY_REGISTRY_FORM);
      // The id comes from the checked registry itself, so the route needs no answer from the
      // store.
      router.push(`/registry/${registry.id}`);
    });

  // Kept stable while the router is, because `renderRegistry` depends on it and a new renderer
  // would make the list draw its rows again.
  const openRegistry = useCallback((id: string) => router.push(`/registry/${id}`), [router]);

  const renderRegistry = useCallback(
    ({ item: registry }: ListRenderItemInfo<Registry>) => (
      <StoredRegistryCard registry={registry} onPress={() => openRegistry(registry.id)} />
    ),
    [openRegistry],
  );

  return (
    <Screen
      overlay={
        <>
          <FloatingAddButton label={t('list.createButton')} onPress={() => setSheetOpen(true)} />
          <CreateRegistrySheet
            visible={sheetOpen}
            form={form}
            onChange={setForm}
            onClose={() => setSheetOpen(false)}
            onCreate={handleCreate}
          />
        </>
      }
    >
      <FlatList
        data={registries}
        keyExtractor={registryKey}
        renderItem={renderRegistry}
        contentContainerStyle={styles.page}
        ListHeaderComponent={<RegistriesHeader count={registries.length} onTemplate={handleTemplate} />}
        ListEmptyComponent={
          <EmptyState icon="clipboard-outline" title={t('list.emptyTitle')} description={t('list.emptyDescription')} />
        }
      />
    </Screen>
  );
}

const registryKey = (registry: Registry) => registry.id;

/**
 * Rendered as the list's header, so it scrolls with the cards and still shows the templates when
 * the list is empty.
 */
function RegistriesHeader({ count, onTemplate }: { count: number; onTemplate: (template: RegistryTemplate) => void }) {
  const { t } = useAppTranslation('registries');
  return (
    <>
      <Text role="heading" preset="title">
        {t('list.title')}
      </Text>
      <Text preset="subtitle" style={styles.subtitle}>
        {registriesSubtitle(count)}
      </Text>

      <Text preset="heading" style={styles.heading}>
        {t('list.templatesHeading')}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.templates}
        style={styles.templateRow}
      >
        {REGISTRY_TEMPLATES.map((template) => (
          <TemplateCard key={template.type} template={template} onSelect={onTemplate} />
        ))}
      </ScrollView>
    </>
  );
}

/**
 * The template row's negative margin cancels the page padding so cards scroll to the screen's
 * edges, and its inner padding lines the first card up again.
 */
const styles = StyleSheet.create({
  // Room at the end so the floating button never covers the last card.
  page: { paddingHorizontal: Spacing.xl, paddingBottom: FLOATING_BUTTON_SIZE + Spacing['5xl'] },
  subtitle: { marginTop: Spacing.xs },
  heading: { marginTop: Spacing['2xl'], marginBottom: Spacing.md },
  templateRow: { marginHorizontal: -Spacing.xl, marginBottom: Spacing['2xl'] },
  templates: { paddingHorizontal: Spacing.xl, paddingVertical: Spacing.xs, gap: Spacing.md },
});
