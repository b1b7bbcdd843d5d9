/*
 * Draws one gift row with its icon, name, priority, pooled money, price and claim control. The
 * card keeps no state: taps hand the whole gift to the callbacks, and the look follows from the
 * gift passed in on the next render. Whether it is claimed drives the fill, the struck text, the
 * price colour and whether a button or a mark closes the row.
 */
import { Ionicons } from '@/ui/Icon';
import { Pressable, StyleSheet, View } from 'react-native';

import type { RegistryItem } from '@/core/LocalStore';
import { itemIcon } from '@/features/registries/registryLogic';
import { useAppTranslation } from '@/i18n';
import { GradientButton } from '@/ui/GradientButton';
import { PriorityBadge } from '@/ui/PriorityBadge';
import { Text } from '@/ui/Text';
import { Fonts, FontSizes, kes, kesFigure, Radius, Shadows, Spacing } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';

/**
 * Both callbacks receive the full gift, not its id, so the caller needs no lookup. Leaving out
 * `onEdit` removes the pencil altogether.
 */
interface RegistryItemCardProps {
  item: RegistryItem;
  onClaim: (item: RegistryItem) => void;
  /** Only the owner's registry offers it. */
  onEdit?: (item: RegistryItem) => void;
}

/** One gift of the registry; a claimed gift is dimmed and struck through. */
export function RegistryItemCard({ item, onClaim, onEdit }: RegistryItemCardProps) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useAppTranslation('registries');
  // Gives a style or a falsy value, which React Native skips in a style list, so the same
  // expression serves the name, the description and the price.
  const struck = item.claimed && styles.struck;
  // The pooled line appears just for an amount above zero. A gift priced 45000 with 1500 pooled
  // shows both figures; with 0 or undefined pooled the value is null and no line is drawn.
  const pooled =
    item.pooled && item.pooled > 0
      ? t('item.pooled', { pooled: kes(item.pooled), price: kesFigure(item.price) })
      : null;
  // A claimed gift shows the mark in place of the button, so its card offers no way to call
  // `onClaim` again. The pencil depends on `onEdit` alone and stays on a claimed gift.
  return (
    <View style={[styles.card, item.claimed && styles.claimedCard]} testID={`item-${item.id}`}>
      <View style={styles.iconBox}>
        <Text preset="emoji" style={styles.icon}>
          {itemIcon(item)}
        </Text>
      </View>
      <View style={styles.body}>
        <View style={styles.nameRow}>
          <Text preset="name" style={[styles.name, struck]} numberOfLines={1}>
            {item.name}
          </Text>
          <PriorityBadge priority={item.priority} />
          {onEdit ? (
            <Pressable
              onPress={() => onEdit(item)}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={t('item.edit')}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Ionicons name="pencil" size={16} color={colors.textMuted} />
            </Pressable>
          ) : null}
        </View>
        <Text preset="caption" color="textMuted" style={struck} numberOfLines={1}>
          {item.description}
        </Text>
        {pooled ? (
          <Text preset="caption" color="accentText">
            {pooled}
          </Text>
        ) : null}
        <View style={styles.priceRow}>
          <Text preset="label" color={item.claimed ? 'textMuted' : 'accentText'} style={[styles.price, struck]}>
            {kes(item.price)}
          </Text>
          {item.claimed ? (
            <View style={styles.claimedMark}>
              <Ionicons name="checkmark-circle" size={16} color={colors.success} />
              <Text preset="tag" color="successText">
                {t('item.claimed')}
              </Text>
            </View>
          ) : (
            <GradientButton title={t('item.claim')} size="sm" onPress={() => onClaim(item)} />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The body and the name take the free width with `flex: 1`, so a long name is cut to its single
 * line and the badge and pencil keep their place at the row's end.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      gap: Spacing.md,
      backgroundColor: c.surface,
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: c.borderSubtle,
      padding: Spacing.md,
      marginBottom: Spacing.md,
      ...Shadows.sm,
    },
    // Claimed reads from the muted fill, the struck text and the mark, not from fading: faded text is unreadable.
    claimedCard: { backgroundColor: c.surfaceMuted },
    iconBox: {
      width: 56,
      height: 56,
      borderRadius: Radius.md,
      backgroundColor: c.accentTint,
      alignItems: 'center',
      justifyContent: 'center',
    },
    icon: { fontSize: FontSizes['3xl'] },
    body: { flex: 1, gap: 2 },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
    name: { flex: 1 },
    priceRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: Spacing.xs,
    },
    price: { fontFamily: Fonts.bodyBold },
    claimedMark: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
    struck: { textDecorationLine: 'line-through' },
    pressed: { opacity: 0.7 },
  }),
);
