import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAccount } from '@/core/AuthProvider';
import {
  changeCollection,
  getPaymentMethods,
  getPayments,
  type Payment,
  type PaymentMethod,
} from '@/core/LocalStore';
import { showAlert } from '@/core/platform/alert';
import { useSingleFlight } from '@/core/useSingleFlight';
import { REMOVE_METHOD_PROMPT } from '@/features/payments/paymentsLogic';

/**
 * The account's payment history and saved methods, read together on every
 * focus. Method changes are made to the list as stored, under the account
 * that started them.
 */
export function usePayments() {
  const { user } = useAccount();
  const [payments, setPayments] = useState<Payment[]>([]);
  const [methods, setMethods] = useState<PaymentMethod[]>([]);
  const userId = user?.id;
  // A change that ends after the account changed is stored for its own account, not shown here.
  const shownFor = useRef(userId);
  useEffect(() => {
    shownFor.current = userId;
  }, [userId]);
  const showMethods = useCallback((ownerId: string, list: PaymentMethod[] | undefined) => {
    if (list && shownFor.current === ownerId) setMethods(list);
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (!userId) return;
      let active = true;
      Promise.all([getPayments(userId), getPaymentMethods(userId)]).then(([history, saved]) => {
        if (!active) return;
        setPayments(history);
        setMethods(saved);
      });
      return () => {
        active = false;
      };
    }, [userId]),
  );

  const adding = useSingleFlight();

  /**
   * Appends the method to the list as stored; it is the default exactly when
   * that list is empty. Resolves true once it is stored.
   */
  const addMethod = async (method: PaymentMethod): Promise<boolean> => {
    if (!userId) return false;
    const ownerId = userId;
    const written = await adding.run(() =>
      changeCollection('paymentMethods', ownerId, (stored) => [
        ...stored,
        { ...method, isDefault: stored.length === 0 },
      ]),
    );
    showMethods(ownerId, written);
    return !!written;
  };

  const removeMethod = useCallback(
    (method: PaymentMethod) => {
      if (!userId) return;
      const ownerId = userId;
      showAlert(REMOVE_METHOD_PROMPT.title, REMOVE_METHOD_PROMPT.message, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Remove',
          style: 'destructive',
          onPress: async () => {
            const written = await changeCollection('paymentMethods', ownerId, (stored) =>
              stored.filter((candidate) => candidate.id !== method.id),
            );
            showMethods(ownerId, written);
          },
        },
      ]);
    },
    [userId, showMethods],
  );

  return { payments, methods, adding: adding.busy, addMethod, removeMethod };
}
