// Lets the app's sync engine run in Node for the sync bench, as the phone runs
// it: the native modules it reaches are replaced here by in-memory stand-ins
// (a Map-backed AsyncStorage with the library's API, a Map keystore, and the
// few react-native names the platform files touch at load). Import it before
// any app module.
import Module from 'node:module';

const values = new Map<string, string>();

/** AsyncStorage's API over a Map, so a round starts on an empty phone with `clear()`. */
export const phoneStorage = {
  async getItem(key: string) {
    return values.get(key) ?? null;
  },
  async setItem(key: string, value: string) {
    values.set(key, value);
  },
  async removeItem(key: string) {
    values.delete(key);
  },
  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    return keys.map((key) => [key, values.get(key) ?? null]);
  },
  async multiSet(entries: readonly (readonly [string, string])[]) {
    for (const [key, value] of entries) values.set(key, value);
  },
  async multiRemove(keys: readonly string[]) {
    for (const key of keys) values.delete(key);
  },
  async getAllKeys() {
    return [...values.keys()];
  },
  async clear() {
    values.clear();
  },
  /** The largest stored value, in UTF-8 bytes, and its key. */
  largest(): { key: string; bytes: number } {
    let largest = { key: '', bytes: 0 };
    for (const [key, value] of values) {
      const bytes = Buffer.byteLength(value);
      if (bytes > largest.bytes) largest = { key, bytes };
    }
    return largest;
  },
};

const secrets = new Map<string, string>();

const standIns: Record<string, unknown> = {
  '@react-native-async-storage/async-storage': { __esModule: true, default: phoneStorage },
  'expo-secure-store': {
    getItemAsync: async (key: string) => secrets.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void secrets.set(key, value),
    deleteItemAsync: async (key: string) => void secrets.delete(key),
  },
  'react-native': { Platform: { OS: 'android' }, Linking: {}, PermissionsAndroid: {} },
};

type Load = (request: string, parent: unknown, isMain: boolean) => unknown;
const loader = Module as unknown as { _load: Load };
const load = loader._load;
loader._load = function (request, parent, isMain) {
  return Object.hasOwn(standIns, request) ? standIns[request] : load.call(this, request, parent, isMain);
};
