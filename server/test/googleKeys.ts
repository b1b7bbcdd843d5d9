// A Google-like key set served on loopback, and ID tokens signed with its key.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { exportJWK, generateKeyPair, SignJWT, type JWTPayload } from 'jose';

export const CLIENT_ID = 'velorandi-test.apps.googleusercontent.com';

export interface GoogleKeys {
  jwksUrl: string;
  /** A token as Google would issue it to CLIENT_ID, with `claims` changed. */
  mint(claims?: JWTPayload, options?: { expiresAt?: number; signedByStranger?: boolean }): Promise<string>;
  close(): Promise<void>;
}

/**
 * Makes two key pairs but serves only the first public key. A token signed by the stranger still
 * names 'test-key', so a verifier finds a key and has to fail on the signature itself.
 */
export async function serveGoogleKeys(): Promise<GoogleKeys> {
  const google = await generateKeyPair('RS256');
  const stranger = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(google.publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ keys: [jwk] }));
  });
  // The port is known only once the server listens, so this wait must come before address() is
  // read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    jwksUrl: `http://127.0.0.1:${port}/oauth2/v3/certs`,
    // claims are spread over the defaults, so they can replace aud or email. iat and exp are set
    // afterwards and win over claims; use expiresAt, in seconds, to change the expiry. For
    // example, now - 10 gives a token that ran out ten seconds ago.
    async mint(claims = {}, { expiresAt, signedByStranger = false } = {}) {
      const now = Math.floor(Date.now() / 1000);
      return new SignJWT({
        iss: 'https://accounts.google.com',
        aud: CLIENT_ID,
        sub: '110169484474386276334',
        email: 'achieng.w@gmail.com',
        email_verified: true,
        name: 'Achieng Wambui',
        ...claims,
      })
        .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
        .setIssuedAt(now - 60)
        .setExpirationTime(expiresAt ?? now + 3600)
        .sign(signedByStranger ? stranger.privateKey : google.privateKey);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
