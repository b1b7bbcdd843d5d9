import { useCallback } from 'react';

import { useAccount } from '@/core/AuthProvider';
import { changeCollection, type PaymentMethod } from '@/core/LocalStore';
import { showAlert } from '@/core/platform/alert';
import { useCollection } from '@/core/useCollection';
import { useSingleFlight } from '@/core/useSingleFlight';
import { REMOVE_METHOD_PROMPT } from '@/features/payments/paymentsLogic';
import { t } from '@/i18n';

/**
 * The account's payment history and saved methods as stored. Method changes
 * are made to the list as stored, under the account that started them.
 */
export function usePayments() {
  const { user } = useAccount();
  const payments = useCollection('payments');
  const methods = useCollection('paymentMethods');
  const userId = user?.id;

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
    return !!written;
  };

  const removeMethod = useCallback(
    (method: PaymentMethod) => {
      if (!userId) return;
      const ownerId = userId;
      showAlert(REMOVE_METHOD_PROMPT.title, REMOVE_METHOD_PROMPT.message, [
        { text: t('common:cancel'), style: 'cancel' },
        {
          text: t('common:remove'),
          style: 'destructive',
          onPress: async () => {
            await changeCollection('paymentMethods', ownerId, (stored) =>
              stored.filter((candidate) => candidate.id !== method.id),
            );
          },
        },
      ]);
    },
    [userId],
  );

  return { payments, methods, adding: adding.busy, addMethod, removeMethod };
}
