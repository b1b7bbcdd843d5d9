// Google's sign-in by expo-auth-session, for both platforms' files: the
// request, its prompt, and the ID token once Google gave one (on Android the
// token comes after a code exchange, in a later answer of the hook).
import type { AuthSessionResult } from 'expo-auth-session';
import { useIdTokenAuthRequest, type GoogleAuthRequestConfig } from 'expo-auth-session/providers/google';
import { useCallback, useEffect, useRef } from 'react';

import { log } from '@/core/log';

import type { GoogleIdTokenPrompt, GoogleIdTokenResult } from './googleSignIn.types';

function outcomeOf(result: AuthSessionResult): GoogleIdTokenResult | null {
  if (result.type === 'success') {
    const idToken = result.params.id_token;
    return idToken ? { kind: 'token', idToken } : null;
  }
  if (result.type === 'error') {
    log.warn('google.signIn', result.error ?? undefined);
    return { kind: 'failed' };
  }
  return { kind: 'cancelled' };
}

export function useGoogleIdTokenWith(config: Partial<GoogleAuthRequestConfig>): GoogleIdTokenPrompt {
  const [request, response, promptAsync] = useIdTokenAuthRequest(config);
  const waiting = useRef<((result: GoogleIdTokenResult) => void) | null>(null);

  const settle = (result: GoogleIdTokenResult) => {
    waiting.current?.(result);
    waiting.current = null;
  };

  useEffect(() => {
    const outcome = response && outcomeOf(response);
    if (outcome) settle(outcome);
  }, [response]);

  const signIn = useCallback(
    () =>
      new Promise<GoogleIdTokenResult>((resolve) => {
        waiting.current = resolve;
        promptAsync().then(
          (result) => {
            // A success without its token yet: the exchange answers through `response`.
            const outcome = outcomeOf(result);
            if (outcome) settle(outcome);
          },
          (error: unknown) => {
            log.warn('google.prompt', error);
            settle({ kind: 'failed' });
          },
        );
      }),
    [promptAsync],
  );

  return { ready: request !== null, signIn };
}
