// The phone's cart. The stored document is the authority: each change re-reads
// it in one queued step, so changes issued together all land.
import { roundCents } from '@/ui/theme';
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { emptyList, readCart, StorageKeys } from '@/core/collections';
import { getCart, saveCart, updateCart } from '@/core/LocalStore';
import { documentFromText } from '@/core/store/documents';
import { onStoreUpdate } from '@/core/store/announcements';
import type { CartItem } from '@/core/records';

export interface CartState {
  cart: CartItem[];
  /** KES: the sum of price × quantity; 0 for an empty cart. */
  cartTotal: number;
  /** A line with the same id gains 1, whatever quantity is passed; a new one is appended as given. */
  addToCart(line: CartItem): Promise<void>;
  removeFromCart(id: string): Promise<void>;
  /** 0 or less removes the line; an id not in the cart writes nothing. */
  updateCartQuantity(id: string, quantity: number): Promise<void>;
  clearCart(): Promise<void>;
  /** Shows the cart as a batch elsewhere (an order) stored it, without reading it again. */
  cartStored(lines: CartItem[]): void;
}

export const CartContext = createContext<CartState | null>(null);

export function cartTotalOf(cart: readonly CartItem[]): number {
  return roundCents(cart.reduce((sum, line) => sum + line.price * line.quantity, 0));
}

/** The cart with its operations, and the loader and setter the account side needs. */
export function useCartState() {
  const [cart, setCart] = useState<CartItem[]>([]);

  const loadCart = useCallback(async () => setCart(await getCart()), []);

  // A write of the stored cart by anyone (an order's batch, an M-Pesa order
  // settled at start, another tab) shows at once, without reading it again.
  useEffect(
    () =>
      onStoreUpdate(StorageKeys.cart, (text) => {
        if (typeof text === 'string') setCart(documentFromText({ read: readCart, fallback: emptyList }, text));
      }),
    [],
  );

  const changeCart = useCallback(async (change: (lines: CartItem[]) => CartItem[] | undefined) => {
    const next = await updateCart(change);
    if (next) setCart(next);
  }, []);

  const addToCart = useCallback(
    (line: CartItem) =>
      changeCart((lines) =>
        lines.some((item) => item.id === line.id)
          ? lines.map((item) => (item.id === line.id ? { ...item, quantity: item.quantity + 1 } : item))
          : [...lines, line],
      ),
    [changeCart],
  );

  const removeFromCart = useCallback(
    (id: string) => changeCart((lines) => lines.filter((item) => item.id !== id)),
    [changeCart],
  );

  const updateCartQuantity = useCallback(
    (id: string, quantity: number) =>
      changeCart((lines) => {
        const index = lines.findIndex((item) => item.id === id);
        if (index < 0) return undefined;
        if (quantity <= 0) return lines.filter((item) => item.id !== id);
        return lines.map((item, i) => (i === index ? { ...item, quantity } : item));
      }),
    [changeCart],
  );

  const clearCart = useCallback(async () => {
    await saveCart([]);
    setCart([]);
  }, []);

  const value = useMemo<CartState>(
    () => ({
      cart,
      cartTotal: cartTotalOf(cart),
      addToCart,
      removeFromCart,
      updateCartQuantity,
      clearCart,
      cartStored: setCart,
    }),
    [cart, addToCart, removeFromCart, updateCartQuantity, clearCart],
  );
  return { value, loadCart, setCart };
}

export function useCart(): CartState {
  const value = useContext(CartContext);
  if (!value) throw new Error('useCart must be used within an AuthProvider');
  return value;
}
