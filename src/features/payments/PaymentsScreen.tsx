/*
 * Puts the payments page together: totals, saved methods and filter tabs form the header of one
 * list, and the payments are its rows. usePayments supplies the stored data and the functions that
 * change it, while the screen itself holds only the chosen filter and whether the sheet for adding
 * a method is open. The filter decides which rows are shown and exported but leaves the totals
 * alone. Several values are memoised so that opening the sheet does not redraw the header or the
 * rows.
 */
import { Ionicons } from '@/ui/Icon';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import type { Payment, PaymentMethod } from '@/core/LocalStore';
import { shareText } from '@/core/platform/share';
import { AddMethodSheet } from '@/features/payments/AddMethodSheet';
import { HistoryFilterTabs } from '@/features/payments/HistoryFilterTabs';
import { PaymentMethodCard } from '@/features/payments/PaymentMethodCard';
import { PaymentRow } from '@/features/payments/PaymentRow';
import {
  exportContent,
  filterPayments,
  paymentTotals,
  type HistoryFilter,
  type PaymentTotals,
} from '@/features/payments/paymentsLogic';
import { PaymentSummary } from '@/features/payments/PaymentSummary';
import { usePayments } from '@/features/payments/usePayments';
import { useAppTranslation } from '@/i18n';
import { EmptyState } from '@/ui/EmptyState';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { Fonts, FontSizes, Radius, Spacing } from '@/ui/theme';
import { makeStyles, useColors, useTheme } from '@/ui/themeContext';

export function PaymentsScreen() {
  const colors = useColors();
  const styles = useStyles();
  // The adding flag goes to the sheet as busy, while addMethod tells through its result whether
  // the method was stored.
  const { payments, methods, adding, addMethod, removeMethod } = usePayments();
  const { t } = useAppTranslation('payments');
  const [filter, setFilter] = useState<HistoryFilter>('all');
  const [sheetOpen, setSheetOpen] = useState(false);
  // A new array only when the payments or the filter change, so other renders hand FlatList the
  // same data.
  const shown = useMemo(() => filterPayments(payments, filter), [payments, filter]);
  // Taken from all payments, not from shown: choosing "Sent" must not turn the received total into
  // zero.
  const totals = useMemo(() => paymentTotals(payments), [payments]);

  // Exports what the list shows, so the filter applies here too; with no match the text is the
  // header line alone.
  const handleExport = () => void shareText(exportContent(shown));

  // Closes the sheet only after a successful save, so a refused one leaves the typed text in
  // place. The result is also returned to the sheet, which is told the outcome by the same call.
  const handleSave = async (method: PaymentMethod) => {
    const saved = await addMethod(method);
    if (saved) setSheetOpen(false);
    return saved;
  };

  // Kept stable because it is a dependency of the header below.
  const openSheet = useCallback(() => setSheetOpen(true), []);
  // The header holds every saved method: opening the sheet or typing in it must not redraw them.
  const header = useMemo(
    () => (
      <PaymentsHeader
        totals={totals}
        methods={methods}
        filter={filter}
        onFilter={setFilter}
        onAddMethod={openSheet}
        onRemoveMethod={removeMethod}
      />
    ),
    [totals, methods, filter, openSheet, removeMethod],
  );

  // Stable, and PaymentRow is memoised, so a render of the screen redraws only rows whose payment
  // object changed.
  const renderPayment = useCallback(({ item }: ListRenderItemInfo<Payment>) => <PaymentRow payment={item} />, []);

  // The header reaches the list as an element, not as an inline function: a new function on each
  // render would count as a new component and mount the header afresh. It also stays in place when
  // no payment matches, so the tabs remain there to leave an empty filter.
  return (
    <Screen
      header={
        <ScreenHeader
          title={t('title')}
          right={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('export')}
              hitSlop={8}
              onPress={handleExport}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Ionicons name="download-outline" size={24} color={colors.accent} />
            </Pressable>
          }
        />
      }
      overlay={
        <AddMethodSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} onSave={handleSave} busy={adding} />
      }
    >
      <FlatList
        data={shown}
        keyExtractor={paymentKey}
        renderItem={renderPayment}
        contentContainerStyle={styles.page}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <EmptyState icon="card-outline" title={t('emptyTitle')} description={t('emptyDescription')} />
        }
      />
    </Screen>
  );
}

/**
 * Lives outside the component so that its identity never changes. FlatList keys its rows by it, so
 * the ids must be unique within the history.
 */
const paymentKey = (payment: Payment) => payment.id;

interface PaymentsHeaderProps {
  totals: PaymentTotals;
  methods: PaymentMethod[];
  filter: HistoryFilter;
  onFilter: (filter: HistoryFilter) => void;
  onAddMethod: () => void;
  onRemoveMethod: (method: PaymentMethod) => void;
}

/**
 * Has no memo of its own; the screen reuses the same element, which lets React skip it. A change
 * of theme or language still gets through, because the hooks subscribe in here.
 */
function PaymentsHeader({ totals, methods, filter, onFilter, onAddMethod, onRemoveMethod }: PaymentsHeaderProps) {
  const colors = useColors();
  const { presets } = useTheme();
  const styles = useStyles();
  const { t } = useAppTranslation('payments');
  return (
    <>
      <PaymentSummary totals={totals} />
      <View style={styles.sectionRow}>
        <Text style={presets.heading}>{t('methodsHeading')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('addAccount')}
          onPress={onAddMethod}
          style={({ pressed }) => [styles.addPill, pressed && styles.pressed]}
        >
          <Ionicons name="add" size={14} color={colors.accent} />
          <Text style={styles.addPillText}>{t('addAccount')}</Text>
        </Pressable>
      </View>
      {/* A short list of the user's own: drawn whole, not virtualised. */}
      {methods.map((method) => (
        <PaymentMethodCard key={method.id} method={method} onRemove={onRemoveMethod} />
      ))}
      <Text style={[presets.heading, styles.historyTitle]}>{t('historyHeading')}</Text>
      <HistoryFilterTabs value={filter} onChange={onFilter} />
    </>
  );
}

/**
 * Shared by the screen and its header. It is declared below both, which works because they call it
 * only when they render, after the whole module has run.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    page: { padding: Spacing.lg, paddingBottom: Spacing['3xl'] },
    sectionRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginBottom: Spacing.md,
    },
    addPill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.xs,
      backgroundColor: c.accentTint,
      borderRadius: Radius.full,
      paddingHorizontal: Spacing.md,
      paddingVertical: 6,
    },
    addPillText: { fontFamily: Fonts.head, fontSize: FontSizes.sm, color: c.accentText },
    historyTitle: { marginTop: Spacing.xl, marginBottom: Spacing.md },
    pressed: { opacity: 0.7 },
  }),
);
