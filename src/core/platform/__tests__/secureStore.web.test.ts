// The web has no keystore: a session may sit in the page's storage, a password never.
import { secretStore } from '@/core/platform/secureStore.web';

const entries = new Map<string, string>();
beforeAll(() => {
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: {
      // A Map gives undefined for a missing key where localStorage gives null, hence the
      // conversion.
      getItem: (key: string) => entries.get(key) ?? null,
      setItem: (key: string, value: string) => void entries.set(key, value),
      removeItem: (key: string) => void entries.delete(key),
    },
  });
});

test('a session is kept in a key of its own; a password only in memory; both go on delete', async () => {
  await secretStore.setSecret('session.user_1', 'tok');
  await secretStore.setSecret('pending.user_1', 'karibu123', { transient: true });

  // Compares the whole storage, so a password written under any key at all fails here.
  expect([...entries]).toEqual([['velorandi.secret.session.user_1', 'tok']]);
  // The entry is absent from storage yet still readable, so the transient value is held outside
  // localStorage.
  await expect(secretStore.getSecret('pending.user_1')).resolves.toBe('karibu123');

  await secretStore.deleteSecret('pending.user_1');
  await secretStore.deleteSecret('session.user_1');
  await expect(secretStore.getSecret('pending.user_1')).resolves.toBeNull();
  expect(entries.size).toBe(0);
});
