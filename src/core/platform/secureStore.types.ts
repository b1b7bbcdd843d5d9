/**
 * A small store for secrets (an account's session): the keystore on Android,
 * a key of its own in the page's storage on the web. Keys are letters, digits,
 * '.', '-' and '_'. Reads of a failing store give null; writes reject.
 */
export interface SecretStore {
  getSecret(key: string): Promise<string | null>;
  setSecret(key: string, value: string): Promise<void>;
  deleteSecret(key: string): Promise<void>;
}
