// What the account calls and the deletion page share: sessions, e-mailed codes,
// the wrong-password limits, and mail sent after the answer has gone.
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { FastifyBaseLogger, FastifyRequest } from 'fastify';

import { SESSION_SCHEME } from '../../contract/auth';
import { EMAIL_CODE_LENGTH } from '../../contract/limits';
import type { ServiceConfig } from '../config';
import { normalizeEmail } from '../rules';
import type { AccountRecord, CodePurpose, Storage } from '../storage';
import type { Mailer } from './mail';

/** A session unused this long has ended. */
export const SESSION_IDLE_MS = 90 * 24 * 60 * 60 * 1000;
export const CODE_LIFETIME_MS = 15 * 60 * 1000;
export const CODE_TRIES = 5;

const SESSION_TOKEN = new RegExp(`^${SESSION_SCHEME} ([A-Za-z0-9_-]{43})$`);

const CODE_MAIL: Record<CodePurpose, { subject: string; text: (code: string) => string }> = {
  reset: {
    subject: 'Your Velorandi password reset code',
    text: (code) =>
      `Your Velorandi password reset code is ${code}.\n\n` +
      'Enter it in the app with your new password. It works once, within 15 minutes.\n\n' +
      'If you did not ask to reset your password, ignore this e-mail: your password stays as it is.\n',
  },
  delete: {
    subject: 'Confirm deleting your Velorandi account',
    text: (code) =>
      `Your Velorandi account deletion code is ${code}.\n\n` +
      'Enter it on the deletion page to erase your account and everything our servers hold for it. ' +
      'It works once, within 15 minutes.\n\n' +
      'If you did not ask to delete your account, ignore this e-mail: nothing is erased without the code.\n',
  },
};

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** The hash a session is kept under: the token itself is 32 random bytes and is never stored. */
export function sessionHash(token: string): string {
  return sha256(token);
}

/** The session token of `Authorization: Bearer <session>`, when the header holds one. */
export function sessionToken(request: FastifyRequest): string | null {
  const match = SESSION_TOKEN.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

/** The account of the request's live session at `at`, which counts as a use of it. */
export async function sessionAccountOf(
  storage: Storage,
  request: FastifyRequest,
  at: Date,
): Promise<AccountRecord | null> {
  const token = sessionToken(request);
  if (token === null) return null;
  return storage.useSession(
    sessionHash(token),
    new Date(at.getTime() - SESSION_IDLE_MS).toISOString(),
    at.toISOString(),
  );
}

export interface Accounts {
  now(): Date;
  /** A new session of the account: its token, to be handed to the person once. */
  startSession(userId: string): Promise<string>;
  /** The account of the request's session, which counts as a use of it. */
  sessionAccount(request: FastifyRequest): Promise<AccountRecord | null>;
  endSession(request: FastifyRequest): Promise<void>;
  /** Makes a code, keeps its HMAC and mails it. */
  sendCode(email: string, purpose: CodePurpose): Promise<void>;
  /** True once for the live code of the e-mail; a wrong code uses up one of its tries. */
  tryCode(email: string, purpose: CodePurpose, code: string): Promise<boolean>;
  /** True while the e-mail or the client has had too many wrong passwords. */
  isLimited(email: string, client: string): Promise<boolean>;
  recordWrongPassword(email: string, client: string): Promise<void>;
  clearWrongPasswords(email: string): Promise<void>;
  /** Runs `work` after the answer; a failure is logged without its details. */
  later(what: string, work: () => Promise<void>): void;
  /** Waits for the work handed to `later`. */
  settle(): Promise<void>;
}

export async function openAccounts(
  config: ServiceConfig,
  storage: Storage,
  mailer: Mailer,
  log: FastifyBaseLogger,
): Promise<Accounts> {
  // Kept with the data, so every instance and every restart checks codes alike.
  const key = Buffer.from(
    await storage.secret('auth_code_key', () => randomBytes(32).toString('base64url')),
    'base64url',
  );
  const hmac = (text: string) => createHmac('sha256', key).update(text).digest('hex');
  const now = config.now ?? (() => new Date());
  const pending = new Set<Promise<void>>();
  const limits = config.signInLimits;

  // E-mails and client addresses are counted under their HMAC, so the table names nobody.
  const emailKey = (email: string) => `email:${hmac(normalizeEmail(email))}`;
  const clientKey = (client: string) => `client:${hmac(client)}`;
  const mailKey = (email: string) => `mail:${hmac(normalizeEmail(email))}`;
  const windowStart = () => new Date(now().getTime() - limits.windowMs).toISOString();
  const codeHmac = (email: string, purpose: CodePurpose, code: string) => hmac(`${purpose}:${email}:${code}`);

  return {
    now,

    async startSession(userId) {
      const token = randomBytes(32).toString('base64url');
      await storage.saveSession(sessionHash(token), userId, now().toISOString());
      return token;
    },

    async sessionAccount(request) {
      return sessionAccountOf(storage, request, now());
    },

    async endSession(request) {
      const token = sessionToken(request);
      if (token !== null) await storage.endSession(sessionHash(token));
    },

    async sendCode(email, purpose) {
      // Counted before the mail, so a flood of requests cannot fill someone's inbox;
      // the answer was the same either way, so nothing tells the asker.
      const sent = await storage.recordFailure(mailKey(email), now().toISOString(), windowStart());
      if (sent > limits.codeMailsPerEmail) {
        log.warn({ purpose }, 'code mail skipped: too many for this address');
        return;
      }
      const code = String(randomInt(10 ** EMAIL_CODE_LENGTH)).padStart(EMAIL_CODE_LENGTH, '0');
      const expiresAt = new Date(now().getTime() + CODE_LIFETIME_MS).toISOString();
      await storage.saveEmailCode(email, purpose, codeHmac(email, purpose, code), expiresAt);
      const mail = CODE_MAIL[purpose];
      await mailer.send({ to: email, subject: mail.subject, text: mail.text(code) });
    },

    async tryCode(email, purpose, code) {
      const expected = Buffer.from(codeHmac(email, purpose, code), 'hex');
      const matches = (stored: string) => {
        const held = Buffer.from(stored, 'hex');
        return held.length === expected.length && timingSafeEqual(held, expected);
      };
      return storage.tryEmailCode(email, purpose, matches, now().toISOString(), CODE_TRIES);
    },

    async isLimited(email, client) {
      const since = windowStart();
      const [byEmail, byClient] = await Promise.all([
        storage.countFailures(emailKey(email), since),
        storage.countFailures(clientKey(client), since),
      ]);
      return byEmail >= limits.perEmail || byClient >= limits.perClient;
    },

    async recordWrongPassword(email, client) {
      const at = now().toISOString();
      const since = windowStart();
      await storage.recordFailure(emailKey(email), at, since);
      await storage.recordFailure(clientKey(client), at, since);
    },

    async clearWrongPasswords(email) {
      await storage.clearFailures(emailKey(email));
    },

    later(what, work) {
      // Not begun before the answer has gone: an engine that works synchronously
      // would otherwise make the answer wait on it.
      const task = new Promise<void>((resolve) => setImmediate(resolve))
        .then(work)
        .catch((error: unknown) => {
          // The kind of failure only: a message could quote an address or a code.
          log.error({ failure: error instanceof Error ? error.name : typeof error }, `${what} failed`);
        })
        .finally(() => pending.delete(task));
      pending.add(task);
    },

    async settle() {
      await Promise.all([...pending]);
    },
  };
}

/** Erases the person with this e-mail, their sessions, codes and reset requests. */
export async function eraseAccount(storage: Storage, email: string): Promise<void> {
  await storage.eraseByEmail(normalizeEmail(email));
}
