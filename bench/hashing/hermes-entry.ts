// Under the Hermes command line: one sign-up's hash through the app's Android
// hashing module where neither the native module nor Web Crypto is there, so
// the pure-JavaScript PBKDF2 runs. Prints the milliseconds it took.
import { hashPassword } from '@/core/passwords';

declare const print: (...values: unknown[]) => void;

const started = Date.now();
hashPassword('correct horse battery staple').then(
  () => print(`hermes-ms ${Date.now() - started}`),
  (error: unknown) => print(`hermes-error ${String(error)}`),
);
