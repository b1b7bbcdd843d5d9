/*
 * Runs the marketplace: it holds the filter, narrows the shops and products with it, and shows the
 * products in a two-column grid under the browse header. Cart, catalogue, wishlist and orders come
 * from hooks, and the filtered lists are derived from them on render, not stored. The cart and
 * checkout sheets open and close through useCheckout, while the orders sheet has its own flag
 * here. A product goes from its card to the cart, and from the cart sheet to the checkout sheet,
 * which shows the same cart total.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItemInfo } from 'react-native';

import { useCart } from '@/core/AuthProvider';
import { BrowseHeader } from '@/features/marketplace/BrowseHeader';
import { CartSheet } from '@/features/marketplace/CartSheet';
import {
  ALL_CATEGORIES,
  cartItemFrom,
  visibleProducts,
  visibleShops,
  wishlistNames,
  type Product,
  type Shop,
} from '@/features/marketplace/catalogue';
import { CheckoutSheet } from '@/features/marketplace/CheckoutSheet';
import { OrdersSheet } from '@/features/marketplace/OrdersSheet';
import { PRODUCT_CELL_INSET, ProductCard } from '@/features/marketplace/ProductCard';
import { useCatalogue } from '@/features/marketplace/useCatalogue';
import { useCheckout } from '@/features/marketplace/useCheckout';
import { useMarketplaceLists } from '@/features/marketplace/useMarketplaceLists';
import { useAppTranslation } from '@/i18n';
import { EmptyState } from '@/ui/EmptyState';
import { Screen } from '@/ui/Screen';
import { Spacing } from '@/ui/theme';

export function MarketplaceScreen() {
  const { cart, cartTotal, addToCart } = useCart();
  const { shops, products } = useCatalogue();
  const { wishlist, orders, handleToggleWishlist } = useMarketplaceLists();
  const checkout = useCheckout();
  const { t } = useAppTranslation('marketplace');
  const [category, setCategory] = useState<string>(ALL_CATEGORIES);
  // The shop filter goes by name; undefined means all shops.
  const [shopName, setShopName] = useState<string | undefined>();
  // Home's search hands its text over as `q`; each new text replaces the search.
  const { q } = useLocalSearchParams<{ q?: string }>();
  // The type check turns a missing text into an empty search, so the field always holds a string.
  const [search, setSearch] = useState(typeof q === 'string' ? q : '');
  const [handedOver, setHandedOver] = useState(q);
  // Setting state while rendering makes React run the component again at once, before the grid is
  // drawn with the old search. Recording the new q first is what ends this; without it the
  // condition would hold on every pass. Typing leaves q alone: after a handed-over "mug" the user
  // may type "cup", and "cup" stays until q changes.
  if (q !== handedOver) {
    setHandedOver(q);
    // When q goes away, the search keeps its text.
    if (typeof q === 'string') setSearch(q);
  }
  const [ordersOpen, setOrdersOpen] = useState(false);

  // One object feeds both lists below. Built afresh on each render, it would defeat their memos.
  const filter = useMemo(() => ({ category, shopName, search }), [category, shopName, search]);
  const shownShops = useMemo(() => visibleShops(shops, filter), [shops, filter]);
  const shownProducts = useMemo(() => visibleProducts(products, filter), [products, filter]);
  // Looked up with a lower-cased product name, so the set has to hold names in lower case. The
  // match is by name, not by id.
  const onWishlist = useMemo(() => wishlistNames(wishlist), [wishlist]);

  // A new category drops the chosen shop, whereas choosing a shop keeps the category.
  const handleCategory = useCallback((next: string) => {
    setCategory(next);
    setShopName(undefined);
  }, []);
  // Pressing shop A sets it, pressing A again clears it, and pressing B moves to B. The updater
  // form reads the current name, so the callback needs no dependencies and keeps its identity.
  const handleSelectShop = useCallback(
    (shop: Shop) => setShopName((current) => (current === shop.name ? undefined : shop.name)),
    [],
  );
  const clearShop = useCallback(() => setShopName(undefined), []);
  const openOrders = useCallback(() => setOrdersOpen(true), []);
  const { openCart } = checkout;

  // The result is discarded, so nothing on this screen waits for the cart to change.
  const handleAddToCart = useCallback((product: Product) => void addToCart(cartItemFrom(product)), [addToCart]);
  const toggleWishlist = useCallback((product: Product) => void handleToggleWishlist(product), [handleToggleWishlist]);

  // The wishlist set must stay among the dependencies. A change to it leaves the product data as
  // it was, and only a new render function makes the list redraw its hearts.
  const renderProduct = useCallback(
    ({ item }: ListRenderItemInfo<Product>) => (
      <ProductCard
        product={item}
        onWishlist={onWishlist.has(item.name.toLowerCase())}
        onToggleWishlist={toggleWishlist}
        onAddToCart={handleAddToCart}
      />
    ),
    [onWishlist, toggleWishlist, handleAddToCart],
  );

  // The header is passed as an element, not as an inline component. A component created on each
  // render would be mounted anew, and the search field would lose focus at every letter. Taps are
  // handled with the keyboard open, so a card can be pressed straight after typing.
  return (
    <Screen
      overlay={
        <>
          <OrdersSheet visible={ordersOpen} orders={orders} onClose={() => setOrdersOpen(false)} />
          <CartSheet visible={checkout.cartOpen} onClose={checkout.closeCart} onCheckout={checkout.openCheckout} />
          <CheckoutSheet
            visible={checkout.checkoutOpen}
            onClose={checkout.closeCheckout}
            total={cartTotal}
            method={checkout.method}
            onMethod={checkout.setMethod}
            phoneText={checkout.phoneText}
            onPhoneText={checkout.setPhoneText}
            cardText={checkout.cardText}
            onCardText={checkout.setCardText}
            processing={checkout.processing}
            onGooglePay={() => void checkout.handleGooglePayCheckout()}
            onMpesa={() => void checkout.handleMpesaCheckout()}
          />
        </>
      }
    >
      <FlatList
        data={shownProducts}
        keyExtractor={productKey}
        renderItem={renderProduct}
        numColumns={2}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={8}
        ListHeaderComponent={
          <BrowseHeader
            orderCount={orders.length}
            cartLineCount={cart.length}
            onOpenOrders={openOrders}
            onOpenCart={openCart}
            search={search}
            onSearch={setSearch}
            category={category}
            onCategory={handleCategory}
            shopName={shopName}
            onClearShop={clearShop}
            shops={shownShops}
            onSelectShop={handleSelectShop}
            productCount={shownProducts.length}
          />
        }
        ListHeaderComponentStyle={styles.header}
        ListEmptyComponent={
          <EmptyState icon="search-outline" title={t('browse.emptyTitle')} description={t('browse.emptyDescription')} />
        }
      />
    </Screen>
  );
}

const productKey = (product: Product) => product.id;

/**
 * The page's reduced side padding and the header's inset add up to Spacing.xl, which lines the
 * header up with the product cards.
 */
const styles = StyleSheet.create({
  // Each product cell pads its own sides, so the page pads the rest.
  page: { paddingHorizontal: Spacing.xl - PRODUCT_CELL_INSET, paddingBottom: Spacing['2xl'] },
  header: { paddingHorizontal: PRODUCT_CELL_INSET },
});
