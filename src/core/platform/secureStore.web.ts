import { log } from '@/core/log';

import type { SecretStore } from './secureStore.types';

// A browser has no keystore: each secret is a key of its own in the page's
// storage, apart from the app's documents.
const PREFIX = 'velorandi.secret.';

function storage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

export const secretStore: SecretStore = {
  async getSecret(key) {
    try {
      return storage()?.getItem(PREFIX + key) ?? null;
    } catch (error) {
      log.warn('secureStore.read', error);
      return null;
    }
  },
  async setSecret(key, value) {
    const store = storage();
    if (!store) throw new Error('No storage on this page');
    store.setItem(PREFIX + key, value);
  },
  async deleteSecret(key) {
    storage()?.removeItem(PREFIX + key);
  },
};
