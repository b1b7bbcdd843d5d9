/*
 * Draws what sits above the product grid: the title row with its orders and cart buttons, the
 * search field, the category chips, a banner for the chosen shop, the shop cards and the two
 * counted headings. It keeps no state of its own. Values arrive as props already filtered, and
 * touches go back through callbacks, so the parent decides what the lists hold and which filter is
 * on.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CATEGORIES, categoryLabel, type Shop } from '@/features/marketplace/catalogue';
import { HeaderButton } from '@/features/marketplace/HeaderButton';
import { ShopCard } from '@/features/marketplace/ShopCard';
import { useAppTranslation } from '@/i18n';
import { ChipRow } from '@/ui/ChipRow';
import { SearchBar } from '@/ui/SearchBar';
import { Text } from '@/ui/Text';
import { Fonts, FontSizes, Radius, Spacing } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';

// Labels are read when drawn, so the chips follow a change of language.
const CATEGORY_OPTIONS = CATEGORIES.map((category) => ({
  value: category,
  // A plain property would be worked out once, as the module loads, and keep the language of that
  // moment. Copying an option with a spread reads the getter and freezes the text in the same way.
  get label() {
    return categoryLabel(category);
  },
}));

/**
 * The component is memoised, so the callbacks and the shops array should keep their identity
 * between renders. An arrow function written inline by the parent would redraw the header each
 * time.
 */
interface BrowseHeaderProps {
  orderCount: number;
  /**
   * Counts lines, not units: the screen passes the length of the cart, so one product with a
   * quantity of 3 adds 1 to the badge.
   */
  cartLineCount: number;
  onOpenOrders: () => void;
  onOpenCart: () => void;
  search: string;
  onSearch: (text: string) => void;
  /**
   * One of the raw CATEGORIES values, not the translated label, so the choice survives a change of
   * language.
   */
  category: string;
  onCategory: (category: string) => void;
  /**
   * Undefined means no shop filter and hides the banner. The test is against undefined, so an
   * empty string would still show it.
   */
  shopName: string | undefined;
  onClearShop: () => void;
  /**
   * The shops left after filtering; the shops heading counts this list.
   */
  shops: readonly Shop[];
  /**
   * The screen's handler clears the filter when it is given the shop that is already chosen.
   */
  onSelectShop: (shop: Shop) => void;
  productCount: number;
}

/** Everything above the product grid: the header, the filters and the shops. */
export const BrowseHeader = memo(function BrowseHeader(props: BrowseHeaderProps) {
  const colors = useColors();
  const styles = useStyles();
  // The name is both the banner's text and the key for selection: a card is drawn as selected when
  // its shop's name equals it exactly.
  const { shops, shopName } = props;
  const { t } = useAppTranslation('marketplace');
  return (
    <View>
      <View style={styles.titleRow}>
        <View style={styles.titles}>
          <Text role="heading" preset="title">
            {t('browse.title')}
          </Text>
          <Text preset="subtitle" style={styles.subtitle}>
            {t('browse.subtitle')}
          </Text>
        </View>
        <View style={styles.buttons}>
          <HeaderButton
            icon="receipt-outline"
            label={t('browse.orders')}
            count={props.orderCount}
            badgeColor={colors.success}
            onPress={props.onOpenOrders}
          />
          <HeaderButton
            icon="bag-outline"
            label={t('browse.cart')}
            count={props.cartLineCount}
            badgeColor={colors.accent}
            onPress={props.onOpenCart}
          />
        </View>
      </View>

      <SearchBar placeholder={t('browse.searchPlaceholder')} value={props.search} onChangeText={props.onSearch} />
      <ChipRow options={CATEGORY_OPTIONS} value={props.category} onChange={props.onCategory} style={styles.chips} />

      {shopName !== undefined ? (
        <View style={styles.banner}>
          <Text preset="caption" color="text" style={styles.bannerText} numberOfLines={1}>
            {t('browse.filteringByShop')}{' '}
            <Text preset="caption" color="text" style={styles.bannerShop}>
              {shopName}
            </Text>
          </Text>
          <Pressable onPress={props.onClearShop} hitSlop={8} accessibilityRole="button">
            <Text preset="tag" color="accentText">
              {t('browse.clear')}
            </Text>
          </Pressable>
        </View>
      ) : null}

      <Text role="heading" preset="heading" style={styles.heading}>
        {t('browse.shopsHeading', { count: shops.length })}
      </Text>
      {shops.map((shop) => (
        <ShopCard key={shop.id} shop={shop} selected={shop.name === shopName} onSelect={props.onSelectShop} />
      ))}

      <Text role="heading" preset="heading" style={styles.heading}>
        {t('browse.productsHeading', { count: props.productCount })}
      </Text>
    </View>
  );
});

/**
 * In the banner, the text takes the free width and is cut to one line, so a long shop name cannot
 * push the clear button out of the row.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.md, marginBottom: Spacing.lg },
    titles: { flex: 1 },
    subtitle: { fontSize: FontSizes.sm, marginTop: Spacing.xs },
    buttons: { flexDirection: 'row', gap: Spacing.sm, paddingTop: Spacing.xs },
    chips: { marginTop: Spacing.md },
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.md,
      marginTop: Spacing.md,
      paddingHorizontal: Spacing.md,
      paddingVertical: Spacing.sm + 2,
      borderRadius: Radius.md,
      backgroundColor: c.accentTint,
    },
    bannerText: { flex: 1 },
    bannerShop: { fontFamily: Fonts.bodyBold },
    heading: { marginTop: Spacing['2xl'], marginBottom: Spacing.md },
  }),
);
