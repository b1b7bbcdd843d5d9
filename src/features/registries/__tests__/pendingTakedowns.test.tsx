/*
 * Follows the take-down of shared pages when an account is deleted while the service is failing.
 * Deletion succeeds all the same, returns a notice and leaves each page's id and owner token under
 * one storage key that is not tied to the account. A later retry reads that list, calls the
 * service and drops the entries it confirms. Both tests run the same course with a fake service
 * switched by a flag: the first for a registry, the second for a group beside an older stored
 * entry.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';

import { useAuth } from '@/core/AuthProvider';
import { changeCollection, changePublishedRegistries, saveUser } from '@/core/LocalStore';
import { renderWithProviders, storeAccountInUse, TEST_USER } from '@/test-utils';
import { retryPendingTakedowns } from '@/features/registries/sharedRegistrySync';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());

const PENDING_KEY = 'velorandi_pending_takedowns';
/**
 * The least a reply needs here: a status and a body that parses as JSON.
 */
const answer = (status: number) => ({ status, text: async () => '{}' });
const NOTICE = 'Your shared registry and group pages will come down once the service is reached.';

test('a failed take-down is kept phone-wide, told to the person, and retried until the service confirms', async () => {
  let serviceUp = false;
  const unpublished: unknown[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    // Requests to other addresses fail as if offline, so deletion has to succeed without them.
    if (!url.endsWith('/api/registries/unpublish')) throw new TypeError('Network request failed');
    // Returns before the body is recorded, so the list holds only the calls that the service
    // accepted, not the failed tries.
    if (!serviceUp) return answer(503);
    unpublished.push(JSON.parse(String(init.body)));
    return answer(200);
  }) as unknown as typeof fetch;
  await AsyncStorage.clear();
  // The account is stored and marked as in use before rendering, so that the provider finds a
  // signed-in person whose account can be deleted.
  await saveUser(TEST_USER);
  await storeAccountInUse(TEST_USER);
  await changePublishedRegistries(TEST_USER.id, () => [
    { id: 'reg_1', publicId: 'pub_1', ownerToken: 'tok_1', lastClaimId: 0, sentDigest: '', pendingClaims: [] },
  ]);
  // No screen is needed; the empty fragment only brings up the providers, through which
  // deleteAccount is reached.
  const view = await renderWithProviders(<></>, { user: TEST_USER });
  let result: Awaited<ReturnType<ReturnType<typeof useAuth>['deleteAccount']>> | undefined;
  await act(async () => {
    result = await view.auth().deleteAccount();
  });
  expect(result).toMatchObject({ success: true, notice: NOTICE });
  // The id and the token are all a retry has to go on, as the account's own data is being deleted.
  expect(JSON.parse((await AsyncStorage.getItem(PENDING_KEY))!)).toEqual([{ publicId: 'pub_1', ownerToken: 'tok_1' }]);

  // A retry while the service still answers 503 must leave the entry in place; dropping it here
  // would leave the page up with no token kept to remove it.
  await retryPendingTakedowns();
  expect(JSON.parse((await AsyncStorage.getItem(PENDING_KEY))!)).toHaveLength(1);
  serviceUp = true;
  await retryPendingTakedowns();
  // Polls the store instead of reading it once, so the test does not depend on the list being
  // emptied by the time the call returns.
  await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem(PENDING_KEY))!)).toEqual([]));
  expect(unpublished).toEqual([{ publicId: 'pub_1', ownerToken: 'tok_1' }]);
});

test('a failed group take-down is kept beside the registry ones and retried against the groups service', async () => {
  let serviceUp = false;
  const calls: { url: string; body: unknown }[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    if (!url.endsWith('/unpublish')) throw new TypeError('Network request failed');
    if (!serviceUp) return answer(503);
    // Cuts off the host and keeps the path from /api/ on, since the path shows which of the two
    // services was called.
    calls.push({ url: url.slice(url.indexOf('/api/')), body: JSON.parse(String(init.body)) });
    return answer(200);
  }) as unknown as typeof fetch;
  await AsyncStorage.clear();
  // Kept by an earlier version of the app: no kind, so a registry's.
  await AsyncStorage.setItem(PENDING_KEY, JSON.stringify([{ publicId: 'pub_old', ownerToken: 'tok_old' }]));
  await saveUser(TEST_USER);
  await storeAccountInUse(TEST_USER);
  await changeCollection('publishedGroups', TEST_USER.id, () => [
    {
      id: 'grp_1',
      publicId: 'gpub_1',
      ownerToken: 'gtok_1',
      lastJoinSeq: 0,
      sentDigest: '',
      joinedIds: [],
      linkedIds: [],
      exclusions: [],
      drawRound: 0,
    },
  ]);
  const view = await renderWithProviders(<></>, { user: TEST_USER });
  let result: Awaited<ReturnType<ReturnType<typeof useAuth>['deleteAccount']>> | undefined;
  await act(async () => {
    result = await view.auth().deleteAccount();
  });
  expect(result).toMatchObject({ success: true, notice: NOTICE });
  // The old entry stays first and is not rewritten, and the group is added after it with its kind.
  // The list is shared, so keeping a new entry must not replace those already waiting.
  expect(JSON.parse((await AsyncStorage.getItem(PENDING_KEY))!)).toEqual([
    { publicId: 'pub_old', ownerToken: 'tok_old' },
    { kind: 'group', publicId: 'gpub_1', ownerToken: 'gtok_1' },
  ]);

  serviceUp = true;
  await retryPendingTakedowns();
  await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem(PENDING_KEY))!)).toEqual([]));
  // arrayContaining ignores the order of the two calls but would also accept extra ones; the
  // length check below rules those out. The kind picks the address and is not sent in the body.
  expect(calls).toEqual(
    expect.arrayContaining([
      { url: '/api/registries/unpublish', body: { publicId: 'pub_old', ownerToken: 'tok_old' } },
      { url: '/api/groups/unpublish', body: { publicId: 'gpub_1', ownerToken: 'gtok_1' } },
    ]),
  );
  expect(calls).toHaveLength(2);
});
