// Google's ID tokens, checked against Google's key set (fetched once and kept
// by jose, fetched again when a token names a key it does not hold).
import { createRemoteJWKSet, errors, jwtVerify } from 'jose';

const ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];

export interface GoogleIdentity {
  sub: string;
  email: string;
  name: string;
}

export type GoogleVerifier = (idToken: string) => Promise<GoogleIdentity | null>;

/** Null for a token that fails any check: signature, issuer, audience, expiry, a verified e-mail. */
export function googleVerifier(clientId: string, jwksUrl: string, now: () => Date): GoogleVerifier {
  const keys = createRemoteJWKSet(new URL(jwksUrl), { timeoutDuration: 5_000 });
  return async (idToken) => {
    try {
      const { payload } = await jwtVerify(idToken, keys, {
        issuer: ISSUERS,
        audience: clientId,
        currentDate: now(),
        requiredClaims: ['sub', 'exp', 'iat'],
        algorithms: ['RS256'],
      });
      const { sub, email, email_verified: emailVerified, name } = payload as Record<string, unknown>;
      if (typeof sub !== 'string' || sub === '' || typeof email !== 'string' || email === '') return null;
      // Google sends a boolean; older tokens sent the text "true".
      if (emailVerified !== true && emailVerified !== 'true') return null;
      return { sub, email, name: typeof name === 'string' ? name : '' };
    } catch (error) {
      // A key set that cannot be fetched is the service's trouble, not the token's.
      if (error instanceof errors.JOSEError && !(error instanceof errors.JWKSTimeout)) return null;
      throw error;
    }
  };
}
