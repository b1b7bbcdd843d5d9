/*
 * Keeps secrets in expo-secure-store: a failed read is logged and looks like a missing secret,
 * while failed writes and deletes reject.
 */
import * as SecureStore from 'expo-secure-store';

import { log } from '@/core/log';

import type { SecretStore } from './secureStore.types';

// Encrypted with a key of the Android keystore.
export const secretStore: SecretStore = {
  async getSecret(key) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch (error) {
      log.warn('secureStore.read', error);
      return null;
    }
  },
  setSecret: (key, value) => SecureStore.setItemAsync(key, value),
  deleteSecret: (key) => SecureStore.deleteItemAsync(key),
};
