import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';

import { useAuth } from '@/core/AuthProvider';
import { changePublishedRegistries, saveUser } from '@/core/LocalStore';
import { renderWithProviders, storeAccountInUse, TEST_USER } from '@/test-utils';
import { retryPendingTakedowns } from '@/features/registries/sharedRegistrySync';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());

const PENDING_KEY = 'velorandi_pending_takedowns';
const answer = (status: number) => ({ status, text: async () => '{}' });

test('a failed take-down is kept phone-wide, told to the person, and retried until the service confirms', async () => {
  let serviceUp = false;
  const unpublished: unknown[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    if (!url.endsWith('/api/registries/unpublish')) throw new TypeError('Network request failed');
    if (!serviceUp) return answer(503);
    unpublished.push(JSON.parse(String(init.body)));
    return answer(200);
  }) as unknown as typeof fetch;
  await AsyncStorage.clear();
  await saveUser(TEST_USER);
  await storeAccountInUse(TEST_USER);
  await changePublishedRegistries(TEST_USER.id, () => [
    { id: 'reg_1', publicId: 'pub_1', ownerToken: 'tok_1', lastClaimId: 0, sentDigest: '', pendingClaims: [] },
  ]);
  const view = await renderWithProviders(<></>, { user: TEST_USER });
  let result: Awaited<ReturnType<ReturnType<typeof useAuth>['deleteAccount']>> | undefined;
  await act(async () => {
    result = await view.auth().deleteAccount();
  });
  expect(result).toMatchObject({ success: true, notice: 'Your shared registry page will come down once the service is reached.' });
  expect(JSON.parse((await AsyncStorage.getItem(PENDING_KEY))!)).toEqual([{ publicId: 'pub_1', ownerToken: 'tok_1' }]);

  await retryPendingTakedowns();
  expect(JSON.parse((await AsyncStorage.getItem(PENDING_KEY))!)).toHaveLength(1);
  serviceUp = true;
  await retryPendingTakedowns();
  await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem(PENDING_KEY))!)).toEqual([]));
  expect(unpublished).toEqual([{ publicId: 'pub_1', ownerToken: 'tok_1' }]);
});
