/*
 * Turns a registry into a tappable summary card in two steps. The outer component takes the stored
 * record, derives the claimed and total item figures and passes plain values on; the inner one
 * does the drawing and knows nothing of the record's shape. Fund figures take two paths from the
 * same raised and target amounts: one becomes a percentage that drives the bar and its label, the
 * other a line of formatted amounts. Nothing is stored here, so each render works from the props
 * alone.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Registry } from '@/core/records';
import { claimedCount, registryBarWidth, registryPercent, registryPercentLabel } from '@/core/registryFund';
import { registryTypeEmoji } from '@/ui/RegistryTypeEmoji';
import { SampleBadge } from '@/ui/SampleBadge';
import { Fonts, FontSizes, Radius, Spacing, cardSurface } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';
import { t as translate, useAppTranslation } from '@/i18n';

/**
 * The undefined locale means the device's default, so separators differ between devices. At most
 * three decimals are kept, rounded, and none are padded on: in US English 1234.5678 gives
 * "1,234.568" and 500 gives "500".
 */
function deviceAmount(amount: number): string {
  return amount.toLocaleString(undefined, { maximumFractionDigits: 3 });
}

/** "KES <raised> of <target>" in the device's own number format. */
export function registryAmountLine(raised: number, target: number): string {
  // Uses the plain `translate` function, not the hook, so it can be called outside a component.
  // The key therefore carries its own "ui:" prefix, which the hook takes as an argument instead.
  return translate('ui:registryCard.amounts', { raised: deviceAmount(raised), target: deviceAmount(target) });
}

export interface RegistryCardProps {
  name: string;
  /**
   * Only picks the emoji; the type's own text is not drawn.
   */
  type: string;
  /** Shown as stored. */
  eventDate: string;
  /**
   * Inside `RegistryCard` this prop hides the imported function of the same name, so the count has
   * to arrive already worked out.
   */
  claimedCount: number;
  totalItems: number;
  inviteCount: number;
  crowdfundingRaised: number;
  crowdfundingTarget: number;
  /** Part of the demo content. */
  sample?: boolean;
  onPress: () => void;
}

/** Summary of one registry: type, date, claims, invitations and fund progress. */
export function RegistryCard({
  name,
  type,
  eventDate,
  claimedCount,
  totalItems,
  inviteCount,
  crowdfundingRaised,
  crowdfundingTarget,
  sample,
  onPress,
}: RegistryCardProps) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useAppTranslation('ui');
  // Worked out once and shared, so the bar's width and the printed percentage start from the same
  // number. The bar still passes it through `registryBarWidth`, while the label has its own
  // formatter.
  const percent = registryPercent(crowdfundingRaised, crowdfundingTarget);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <LinearGradient colors={[colors.accentTint, colors.emojiBoxEnd]} style={styles.emojiBox}>
        <Text style={styles.emoji}>{registryTypeEmoji(type)}</Text>
      </LinearGradient>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <SampleBadge sample={sample} />
          <Text style={styles.date}>{eventDate}</Text>
        </View>
        <Text style={styles.meta}>
          {t('registryCard.meta', { claimed: claimedCount, total: totalItems, invited: inviteCount })}
        </Text>
        <View style={styles.progressRow}>
          <View style={styles.track} testID="registry-progress-track">
            <LinearGradient
              colors={[colors.accent, colors.accentLight]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={[styles.fill, { width: `${registryBarWidth(percent)}%` }]}
              testID="registry-progress-fill"
            />
          </View>
          <Text style={styles.percent}>{registryPercentLabel(percent)}</Text>
        </View>
        <Text style={styles.amounts}>{registryAmountLine(crowdfundingRaised, crowdfundingTarget)}</Text>
      </View>
    </Pressable>
  );
}

/** The card of a stored registry, with its figures worked out. */
export function StoredRegistryCard({ registry, onPress }: { registry: Registry; onPress: () => void }) {
  // Here `claimedCount` is the imported function, called on the whole registry. The total is the
  // number of entries in `items`, so an empty list gives 0.
  return (
    <RegistryCard
      name={registry.name}
      type={registry.type}
      eventDate={registry.eventDate}
      claimedCount={claimedCount(registry)}
      totalItems={registry.items.length}
      inviteCount={registry.inviteCount}
      crowdfundingRaised={registry.crowdfundingRaised}
      crowdfundingTarget={registry.crowdfundingTarget}
      sample={registry.sample}
      onPress={onPress}
    />
  );
}

/**
 * `body` and `name` both take the free width through `flex: 1`, so a long name is cut to its one
 * line rather than pushing the badge and date out of the row. The track's hidden overflow clips
 * the fill to the rounded ends, which matters most when the fill is very short.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      gap: 14,
      ...cardSurface(c),
      padding: Spacing.lg,
      marginBottom: Spacing.md,
    },
    pressed: { opacity: 0.75 },
    emojiBox: {
      width: 52,
      height: 52,
      borderRadius: Radius.md,
      alignItems: 'center',
      justifyContent: 'center',
    },
    emoji: { fontSize: 26 },
    body: { flex: 1, gap: Spacing.xs },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
    name: { flex: 1, fontSize: FontSizes.md, fontFamily: Fonts.head, color: c.text },
    date: { fontSize: FontSizes.sm, fontFamily: Fonts.body, color: c.textMuted },
    meta: { fontSize: FontSizes.sm, fontFamily: Fonts.body, color: c.textMuted },
    progressRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    track: {
      flex: 1,
      height: 8,
      borderRadius: Radius.full,
      backgroundColor: c.progressTrack,
      overflow: 'hidden',
    },
    fill: { height: '100%', borderRadius: Radius.full },
    percent: { fontSize: FontSizes.sm, fontFamily: Fonts.bodySemi, color: c.text },
    amounts: { fontSize: FontSizes.xs, fontFamily: Fonts.body, color: c.textMuted },
  }),
);
