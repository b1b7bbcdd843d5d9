/*
 * Shows how much of a registry's cash goal has been raised, as a bar with a label and as two
 * amounts, above a button that leads to contributing. The card holds no state: it derives the bar
 * and label from the registry at each render, so it moves on when its parent passes a registry
 * with new figures. Starting a contribution is left to the onContribute callback.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import type { Registry } from '@/core/LocalStore';
import { fundProgress } from '@/features/registries/registryLogic';
import { useAppTranslation } from '@/i18n';
import { GradientButton } from '@/ui/GradientButton';
import { Text } from '@/ui/Text';
import { Fonts, FontSizes, GRAD, kes, Radius, Spacing, cardSurface } from '@/ui/theme';
import { makeStyles } from '@/ui/themeContext';

interface FundCardProps {
  registry: Registry;
  onContribute: () => void;
}

/** The registry's cash pool against its goal, with the way in to contribute. */
export function FundCard({ registry, onContribute }: FundCardProps) {
  const styles = useStyles();
  const { t } = useAppTranslation('registries');
  // Bar width and label come from one calculation over the same two amounts that are printed
  // below, which keeps the bar, the label and the figures in agreement.
  const { barPercent, label } = fundProgress(registry.crowdfundingRaised, registry.crowdfundingTarget);
  // The fill's width is a percentage of the track, not of the card: a barPercent of 40 covers 40%
  // of the space left beside the label. The gradient runs from left to right because both its
  // points have y at 0.
  return (
    <View style={styles.card}>
      <Text preset="heading">{t('fund.title')}</Text>
      <Text preset="caption" color="textMuted" style={styles.line}>
        {t('fund.description')}
      </Text>
      <View style={styles.progressRow}>
        <View style={styles.track}>
          <LinearGradient
            colors={GRAD.pink}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={[styles.fill, { width: `${barPercent}%` }]}
            testID="fund-bar"
          />
        </View>
        <Text preset="label">{label}</Text>
      </View>
      <View style={styles.amounts}>
        <View>
          <Text preset="caption" color="textMuted" style={styles.caption}>
            {t('fund.raised')}
          </Text>
          <Text preset="amount" style={styles.amount}>
            {kes(registry.crowdfundingRaised)}
          </Text>
        </View>
        <View style={styles.goal}>
          <Text preset="caption" color="textMuted" style={styles.caption}>
            {t('fund.goal')}
          </Text>
          <Text preset="amount" style={styles.amount}>
            {kes(registry.crowdfundingTarget)}
          </Text>
        </View>
      </View>
      <GradientButton title={t('fund.contribute')} onPress={onContribute} fullWidth />
    </View>
  );
}

/**
 * The track takes the row's remaining width through flex, and the label keeps its own. Its hidden
 * overflow clips the fill to the rounded ends, and the fill's full height resolves against the
 * track's fixed 10, so the bar's thickness is changed in that one place.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    card: {
      ...cardSurface(c),
      padding: Spacing.lg,
      marginBottom: Spacing.xl,
    },
    line: { marginTop: Spacing.xs },
    progressRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, marginTop: Spacing.lg },
    track: {
      flex: 1,
      height: 10,
      borderRadius: Radius.full,
      backgroundColor: c.progressTrack,
      overflow: 'hidden',
    },
    fill: { height: '100%', borderRadius: Radius.full },
    amounts: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      marginTop: Spacing.md,
      marginBottom: Spacing.lg,
    },
    goal: { alignItems: 'flex-end' },
    caption: { fontFamily: Fonts.bodySemi, fontSize: FontSizes.xs, letterSpacing: 0.5 },
    amount: { fontSize: FontSizes.lg, marginTop: 2 },
  }),
);
