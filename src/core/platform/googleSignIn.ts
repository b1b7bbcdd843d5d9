/*
 * Runs the shared Google sign-in hook with the caller's client id as its Android client.
 */
import { useGoogleIdTokenWith } from './googleIdToken';
import type { UseGoogleIdToken } from './googleSignIn.types';

export type { GoogleIdTokenResult } from './googleSignIn.types';

export const useGoogleIdToken: UseGoogleIdToken = (clientId) => useGoogleIdTokenWith({ androidClientId: clientId });
