import { useEffect, useState } from 'react';

import {
  BUILT_IN_PRODUCTS,
  BUILT_IN_SHOPS,
  fetchCatalogue,
  type Product,
  type Shop,
} from '@/features/marketplace/catalogue';
import { log } from '@/core/log';

/**
 * The shops and products on show: the built-in catalogue, replaced once, when
 * the screen is first shown, by what the service answers.
 */
export function useCatalogue() {
  const [shops, setShops] = useState<readonly Shop[]>(BUILT_IN_SHOPS);
  const [products, setProducts] = useState<readonly Product[]>(BUILT_IN_PRODUCTS);

  useEffect(() => {
    let active = true;
    fetchCatalogue()
      .then((update) => {
        if (!active) return;
        if (update.shops) setShops(update.shops);
        if (update.products) setProducts(update.products);
      })
      // The built-in catalogue stays; the person is not told.
      .catch((error: unknown) => log.info('catalogue.fetch', error));
    return () => {
      active = false;
    };
  }, []);

  return { shops, products };
}
