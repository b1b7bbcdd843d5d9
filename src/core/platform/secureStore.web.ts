import { log } from '@/core/log';

import type { SecretStore } from './secureStore.types';

// A browser has no keystore: each secret is a key of its own in the page's
// storage, apart from the app's documents.
const PREFIX = 'velorandi.secret.';

// Passwords never go to the page's storage, which is not encrypted.
const transientSecrets = new Map<string, string>();

function storage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

export const secretStore: SecretStore = {
  async getSecret(key) {
    const held = transientSecrets.get(key);
    if (held !== undefined) return held;
    try {
      return storage()?.getItem(PREFIX + key) ?? null;
    } catch (error) {
      log.warn('secureStore.read', error);
      return null;
    }
  },
  async setSecret(key, value, options) {
    if (options?.transient) {
      transientSecrets.set(key, value);
      return;
    }
    const store = storage();
    if (!store) throw new Error('No storage on this page');
    store.setItem(PREFIX + key, value);
  },
  async deleteSecret(key) {
    transientSecrets.delete(key);
    storage()?.removeItem(PREFIX + key);
  },
};
