// In Chromium: one sign-up's hash through the app's hashing module, and the
// browser's own PBKDF2 at the same cost, each timed in the page.
import { hashPassword } from '@/core/passwords';
import { PASSWORD_HASH_ITERATIONS } from '@/core/settings';

const PASSWORD = 'correct horse battery staple';

async function platformPbkdf2(): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(16));
  const key = await subtle.importKey('raw', new TextEncoder().encode(PASSWORD), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: PASSWORD_HASH_ITERATIONS },
    key,
    256,
  );
  return new Uint8Array(bits);
}

async function timed(task: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await task();
  return performance.now() - start;
}

(globalThis as unknown as { benchHash: Record<string, () => Promise<number>> }).benchHash = {
  app: () => timed(() => hashPassword(PASSWORD)),
  platform: () => timed(platformPbkdf2),
};
