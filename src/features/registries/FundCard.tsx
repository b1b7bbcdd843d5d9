import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { Registry } from '@/core/LocalStore';
import { fundProgress } from '@/features/registries/registryLogic';
import { GradientButton } from '@/ui/GradientButton';
import { BrandColors, CardSurface, Colors, Fonts, FontSizes, GRAD, kes, Radius, Spacing } from '@/ui/theme';

interface FundCardProps {
  registry: Registry;
  onContribute: () => void;
}

/** The registry's cash pool against its goal, with the way in to contribute. */
export function FundCard({ registry, onContribute }: FundCardProps) {
  const { barPercent, label } = fundProgress(registry.crowdfundingRaised, registry.crowdfundingTarget);
  return (
    <View style={styles.card}>
      <Text style={styles.title}>Registry Fund</Text>
      <Text style={styles.line}>Support the overall event cash pool via Google Pay or M-Pesa</Text>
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
        <Text style={styles.percent}>{label}</Text>
      </View>
      <View style={styles.amounts}>
        <View>
          <Text style={styles.caption}>RAISED</Text>
          <Text style={styles.amount}>{kes(registry.crowdfundingRaised)}</Text>
        </View>
        <View style={styles.goal}>
          <Text style={styles.caption}>GOAL</Text>
          <Text style={styles.amount}>{kes(registry.crowdfundingTarget)}</Text>
        </View>
      </View>
      <GradientButton title="Contribute to Fund (GPay / M-Pesa)" onPress={onContribute} fullWidth />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...CardSurface,
    padding: Spacing.lg,
    marginBottom: Spacing.xl,
  },
  title: { fontFamily: Fonts.head, fontSize: FontSizes.lg, color: Colors.charcoal },
  line: { fontFamily: Fonts.body, fontSize: FontSizes.sm, color: Colors.slate, marginTop: Spacing.xs },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, marginTop: Spacing.lg },
  track: {
    flex: 1,
    height: 10,
    borderRadius: Radius.full,
    backgroundColor: BrandColors.progressTrack,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: Radius.full },
  percent: { fontFamily: Fonts.bodySemi, fontSize: FontSizes.md, color: Colors.charcoal },
  amounts: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: Spacing.md,
    marginBottom: Spacing.lg,
  },
  goal: { alignItems: 'flex-end' },
  caption: { fontFamily: Fonts.bodySemi, fontSize: FontSizes.xs, color: Colors.slate, letterSpacing: 0.5 },
  amount: { fontFamily: Fonts.headBold, fontSize: FontSizes.lg, color: Colors.charcoal, marginTop: 2 },
});
