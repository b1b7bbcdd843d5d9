// The native hashing objects the Android crypto file asks react-native-nitro-modules
// for, backed by Node's crypto. A test file says
//   jest.mock('react-native-nitro-modules', () => jest.requireActual('@/test-utils/nitroCrypto').nitroCryptoMock());
import { pbkdf2 as nodePbkdf2, randomFillSync } from 'crypto';

/**
 * Bare spies with no behaviour: they record arguments, while the real work happens in the objects
 * below. Nothing here clears them, so counts add up across tests until a test does.
 */
export const nativeCalls = { pbkdf2: jest.fn(), randomFillSync: jest.fn() };

export function nitroCryptoMock() {
  const objects: Record<string, object> = {
    Pbkdf2: {
      pbkdf2: (password: ArrayBuffer, salt: ArrayBuffer, iterations: number, keylen: number, digest: string) => {
        nativeCalls.pbkdf2(password, salt, iterations, keylen, digest);
        // The copy through Uint8Array gives an ArrayBuffer of exactly `keylen` bytes (32 for 32);
        // a Buffer's own `.buffer` may be larger. Arguments Node throws on also end as a
        // rejection, since the throw happens inside the executor.
        return new Promise<ArrayBuffer>((resolve, reject) =>
          nodePbkdf2(Buffer.from(password), Buffer.from(salt), iterations, keylen, digest, (err, key) =>
            err ? reject(err) : resolve(new Uint8Array(key).buffer),
          ),
        );
      },
    },
    Random: {
      randomFillSync: (buffer: ArrayBuffer, offset: number, size: number) => {
        nativeCalls.randomFillSync(buffer, offset, size);
        // Fills the caller's memory in place, counting in bytes: offset 4 and size 8 change bytes
        // 4 to 11 only. The spy holds this same buffer, so it shows the filled bytes afterwards.
        randomFillSync(new Uint8Array(buffer), offset, size);
        return buffer;
      },
    },
  };
  return {
    NitroModules: {
      createHybridObject: (name: string) => {
        const object = objects[name];
        // Fails at creation, naming the object, when the app asks for one not listed above.
        if (!object) throw new Error(`no hybrid object ${name}`);
        return object;
      },
    },
  };
}
