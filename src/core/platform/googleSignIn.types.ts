/** What Google's sign-in gave: an ID token for the service to check, or nothing. */
export type GoogleIdTokenResult = { kind: 'token'; idToken: string } | { kind: 'cancelled' } | { kind: 'failed' };

export interface GoogleIdTokenPrompt {
  /** False until the request is ready to open. */
  ready: boolean;
  /** Opens Google's sign-in; resolves once it is done, cancelled or failed. Never rejects. */
  signIn(): Promise<GoogleIdTokenResult>;
}

/** A hook: Google's sign-in for `clientId`, the OAuth client the service checks tokens against. */
export type UseGoogleIdToken = (clientId: string) => GoogleIdTokenPrompt;
