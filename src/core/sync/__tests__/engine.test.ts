import AsyncStorage from '@react-native-async-storage/async-storage';

import { saveUser, type User } from '@/core/LocalStore';
import { keepServiceSession } from '@/core/serviceSession';
import { changeSyncState } from '@/core/store/syncState';
import { canSync, syncAccount } from '@/core/sync/engine';
import { firstPullTried } from '@/core/sync/progress';

const account = (over: Partial<User>): User => ({
  id: 'user_1',
  name: 'Achieng',
  email: 'achieng@example.com',
  phone: '',
  password: '',
  createdAt: '2026-12-01T00:00:00.000Z',
  provider: 'email',
  registration: 'registered',
  ...over,
});

test.each<[string, Partial<User>, boolean]>([
  ['an e-mail account', {}, true],
  ['a Google account the service checked', { provider: 'google' }, true],
  ['a typed-Google account nothing checked', { provider: 'google', unverified: true }, false],
  ['a guest', { provider: 'guest', isGuest: true, email: '' }, false],
])('%s syncs: %s', (_case, over, syncs) => {
  expect(canSync(account(over))).toBe(syncs);
});

describe('an account that does not sync', () => {
  beforeEach(() => {
    global.fetch = jest.fn(() => Promise.reject(new Error('no call expected'))) as unknown as typeof fetch;
  });

  test.each<[string, Partial<User>, boolean]>([
    ['a guest, even with a session', { id: 'guest_1', provider: 'guest', isGuest: true }, true],
    ['an unverified account', { id: 'google_1', provider: 'google', unverified: true }, true],
    ['an account with no session yet', { id: 'user_2' }, false],
  ])('%s never calls the service, and no screen waits for it', async (_case, over, withSession) => {
    const user = account(over);
    await saveUser(user);
    if (withSession) await keepServiceSession(user.id, 'session-1');
    expect(await syncAccount(user.id)).toBe('not-synced');
    expect(global.fetch).not.toHaveBeenCalled();
    expect(firstPullTried(user.id)).toBe(true);
  });
});

test('nothing of the sync is written for an account that is gone', async () => {
  await changeSyncState('user_gone', (state) => ({ ...state, lastSyncedAt: '2026-12-26T00:00:00.000Z' }));
  expect(await AsyncStorage.getAllKeys()).not.toContain('velorandi_sync_user_gone');
});
