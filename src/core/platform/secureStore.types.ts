/**
 * A small store for secrets (an account's session): the keystore on Android,
 * a key of its own in the page's storage on the web. Keys are letters, digits,
 * '.', '-' and '_'. Reads of a failing store give null; writes reject.
 */
export interface SecretStore {
  getSecret(key: string): Promise<string | null>;
  /**
   * `transient`: for a password, which must never rest in the clear. Where the
   * platform has no encrypted store (the web) it is held only while the app
   * runs; the keystore keeps it across restarts.
   */
  setSecret(key: string, value: string, options?: { transient?: boolean }): Promise<void>;
  deleteSecret(key: string): Promise<void>;
}
