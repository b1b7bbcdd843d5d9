// The account calls: sign-up and sign-in with a password the service checks,
// sessions, Google's ID token, a reset by e-mailed code, and deletion.
import { randomUUID } from 'node:crypto';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import {
  AUTH_MESSAGES,
  AccountDeletionBodySchema,
  ErrorAnswerSchema,
  ForgotPasswordBodySchema,
  GoogleIdTokenBodySchema,
  OkAnswerSchema,
  ResetBodySchema,
  SessionAnswerSchema,
  SessionUserAnswerSchema,
  SignInBodySchema,
  SignUpBodySchema,
  TypedGoogleAnswerSchema,
  TypedGoogleBodySchema,
  type AuthUser,
} from '../../contract/auth';
import { MIN_PASSWORD_LENGTH } from '../../contract/limits';
import type { ServiceConfig } from '../config';
import { isWellFormedEmail, normalizeEmail } from '../rules';
import type { AccountRecord, Storage } from '../storage';
import { eraseAccount, openAccounts, type Accounts } from './accounts';
import { registerDeletionPage } from './deletionPage';
import { googleVerifier } from './google';
import { createMailer, outboxDir } from './mail';
import { hashPassword, verifyPassword } from './passwords';

export interface AuthOptions {
  config: ServiceConfig;
  storage: Storage;
}

/**
 * Copies field by field instead of spreading the record, so passwordHash, googleSub and phone stay
 * out of answers. A new field of AccountRecord stays private until it is added here.
 */
function publicUser(account: AccountRecord): AuthUser {
  return {
    id: account.id,
    email: account.email,
    name: account.name,
    createdAt: account.createdAt,
    verified: account.verified,
  };
}

/** The name given, else the e-mail's local part. */
function nameFor(name: string, email: string): string {
  // A name of blanks only counts as none. The address must hold an @: without one indexOf gives -1
  // and slice would just drop the last character.
  return name.trim() || email.slice(0, email.indexOf('@'));
}

/**
 * Handlers must return this result, otherwise they would run on past the refusal and answer a
 * second time.
 */
function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

/**
 * Turns errors(400, 409) into an object with the keys 400 and 409, both holding the error schema,
 * ready to spread beside a route's success schema.
 */
const errors = (...statuses: number[]) => Object.fromEntries(statuses.map((status) => [status, ErrorAnswerSchema]));

/**
 * Sets up the mailer first, then the accounts helper that uses it, then the routes, which all
 * share that one helper. Session, code and wrong-password handling go through it, while account
 * records are read and written through storage directly.
 */
export async function authRoutes(app: FastifyInstance, { config, storage }: AuthOptions): Promise<void> {
  const mailer = createMailer(config, (file) => app.log.info({ file }, 'mail written to the outbox'));
  const accounts: Accounts = await openAccounts(config, storage, mailer, app.log);
  // Mail still on its way goes out before the storage it needs closes.
  app.addHook('onClose', async () => {
    // The mailer closes only after settle, because the work handed to accounts.later may still
    // need it to send.
    await accounts.settle();
    mailer.close();
  });
  if (config.smtpUrl === null)
    app.log.info({ folder: outboxDir(config) }, 'no SMTP_URL: mail goes to the outbox folder');

  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // Shared by the routes that take a body. The session check and sign-out do not carry it.
  const rateLimit = { max: config.rateLimitMax, timeWindow: config.rateLimitWindowMs };

  // The common end of sign-up, sign-in and Google sign-in. The session is started before the
  // answer, so a failure there sends no half-finished success.
  async function signedIn(reply: FastifyReply, account: AccountRecord, status = 200) {
    const session = await accounts.startSession(account.id);
    return reply.code(status).send({ session, user: publicUser(account) });
  }

  api.post(
    '/api/auth/signup',
    {
      schema: { body: SignUpBodySchema, response: { 201: SessionAnswerSchema, ...errors(400, 409) } },
      config: { rateLimit },
    },
    async (request, reply) => {
      // Normalized once at the start, so the check, the stored record and later lookups all use
      // the same form of the address.
      const email = normalizeEmail(request.body.email);
      if (!isWellFormedEmail(email)) return refuse(reply, 400, AUTH_MESSAGES.invalidEmail);
      const { password } = request.body;
      // Blanks at either end do not count towards the minimum, yet the password is hashed below as
      // it was typed, blanks included.
      if (password.trim().length < MIN_PASSWORD_LENGTH) return refuse(reply, 400, AUTH_MESSAGES.passwordTooShort);
      const account: AccountRecord = {
        id: request.body.id,
        email,
        name: nameFor(request.body.name, email),
        phone: null,
        createdAt: accounts.now().toISOString(),
        passwordHash: await hashPassword(password),
        googleSub: null,
        verified: true,
      };
      // The handler makes no lookup of its own for duplicates: createAccount reports a taken
      // e-mail or id, and a session is started only when it reports neither.
      const outcome = await storage.createAccount(account);
      if (outcome === 'email-taken') return refuse(reply, 409, AUTH_MESSAGES.emailTaken);
      if (outcome === 'id-taken') return refuse(reply, 409, AUTH_MESSAGES.idTaken);
      return signedIn(reply, account, 201);
    },
  );

  api.post(
    '/api/auth/signin',
    {
      schema: { body: SignInBodySchema, response: { 200: SessionAnswerSchema, ...errors(401, 429) } },
      config: { rateLimit },
    },
    async (request, reply) => {
      const email = normalizeEmail(request.body.email);
      // Asked before the lookup and the hash, so a caller over the limit costs no scrypt run.
      if (await accounts.isLimited(email, request.ip)) return refuse(reply, 429, AUTH_MESSAGES.tooManyAttempts);
      const account = await storage.findAccountByEmail(email);
      // An unknown e-mail is checked against a stand-in hash: the same answer, as slow.
      if (!(await verifyPassword(request.body.password, account?.passwordHash ?? null)) || !account) {
        // Unknown e-mails are recorded too, so reaching the limit does not tell whether an account
        // exists.
        await accounts.recordWrongPassword(email, request.ip);
        return refuse(reply, 401, AUTH_MESSAGES.invalidCredentials);
      }
      await accounts.clearWrongPasswords(email);
      return signedIn(reply, account);
    },
  );

  api.get(
    '/api/auth/session',
    { schema: { response: { 200: SessionUserAnswerSchema, ...errors(401) } } },
    async (request, reply) => {
      const account = await accounts.sessionAccount(request);
      if (!account) return refuse(reply, 401, AUTH_MESSAGES.signedOut);
      return { user: publicUser(account) };
    },
  );

  api.post(
    '/api/auth/signout',
    { schema: { response: { 204: Type.Null(), ...errors(401) } } },
    async (request, reply) => {
      const account = await accounts.sessionAccount(request);
      // Checked before endSession, so a request without a live session gets 401 and not an empty
      // 204.
      if (!account) return refuse(reply, 401, AUTH_MESSAGES.signedOut);
      await accounts.endSession(request);
      return reply.code(204).send(null);
    },
  );

  // Both Google routes hand this over inside a callback, leaving it to storage when to build a
  // record. It starts unverified and without a password hash, so verifyPassword fails for it
  // whatever is typed.
  const newGoogleAccount = (email: string, name: string): AccountRecord => ({
    id: `google_${randomUUID().replace(/-/g, '')}`,
    email,
    name: nameFor(name, email),
    phone: null,
    createdAt: accounts.now().toISOString(),
    passwordHash: null,
    googleSub: null,
    verified: false,
  });

  // Decided once at start-up. The two branches register the same path with different bodies and
  // answers, and Fastify refuses a path registered twice for one method, so they must stay
  // exclusive.
  if (config.googleClientId !== null) {
    // The clock is passed as a function and not as a time, so each token's expiry is judged at the
    // moment it is checked.
    const verify = googleVerifier(config.googleClientId, config.googleJwksUrl, accounts.now);
    api.post(
      '/api/auth/google-mobile',
      {
        schema: { body: GoogleIdTokenBodySchema, response: { 200: SessionAnswerSchema, ...errors(401) } },
        config: { rateLimit },
      },
      async (request, reply) => {
        // Null means the token failed and becomes a 401. A key set that timed out throws instead,
        // so the caller is not told that the token is bad.
        const identity = await verify(request.body.idToken);
        if (!identity) return refuse(reply, 401, AUTH_MESSAGES.invalidGoogleToken);
        const email = normalizeEmail(identity.email);
        // The account is looked for with Google's sub as well as the e-mail; the name from the
        // token serves only for a new record.
        const account = await storage.recordGoogleAccount(identity.sub, email, () =>
          newGoogleAccount(email, identity.name),
        );
        return signedIn(reply, account);
      },
    );
  } else {
    // Nothing checks the typed e-mail, so this answers no session, and never
    // touches an account a password or Google vouches for.
    api.post(
      '/api/auth/google-mobile',
      {
        schema: { body: TypedGoogleBodySchema, response: { 200: TypedGoogleAnswerSchema, ...errors(400, 409) } },
        config: { rateLimit },
      },
      async (request, reply) => {
        const email = normalizeEmail(request.body.email);
        if (!isWellFormedEmail(email)) return refuse(reply, 400, AUTH_MESSAGES.invalidEmail);
        // An unknown e-mail gives undefined here and goes on like an unverified account; only a
        // verified one is refused.
        if ((await storage.findAccountByEmail(email))?.verified) return refuse(reply, 409, AUTH_MESSAGES.emailTaken);
        // The answer holds only what the caller sent and the person's id: the name
        // and first sign-in time stored for an e-mail are nobody else's to learn.
        const name = nameFor(request.body.name, email);
        const user = await storage.recordSignIn(email, name, () => newGoogleAccount(email, name));
        return { user: { id: user.id, name, createdAt: accounts.now().toISOString() } };
      },
    );
  }

  api.post(
    '/api/auth/forgot-password',
    {
      schema: { body: ForgotPasswordBodySchema, response: { 202: OkAnswerSchema, ...errors(400) } },
      config: { rateLimit },
    },
    async (request, reply) => {
      const email = normalizeEmail(request.body.email);
      if (!isWellFormedEmail(email)) return refuse(reply, 400, AUTH_MESSAGES.invalidEmail);
      // The app of version 1.2 sends the new password along; it is checked as
      // it was then, and dropped.
      const { newPassword } = request.body;
      // The field is optional, so a body without it passes; one that is present must still meet
      // the minimum length.
      if (newPassword !== undefined && newPassword.trim().length < MIN_PASSWORD_LENGTH) {
        return refuse(reply, 400, AUTH_MESSAGES.newPasswordTooShort);
      }
      // Recorded before any lookup, so also for an e-mail with no account. The deletion page
      // counts these records when it decides whether an address is held.
      await storage.recordPasswordReset(email, accounts.now().toISOString());
      // Looked up and mailed after the answer, so it is the same, as fast, for every e-mail.
      accounts.later('a reset code mail', async () => {
        const account = await storage.findAccountByEmail(email);
        // An account made only from a typed e-mail is not verified and gets no code, though the
        // answer does not show it.
        if (account?.verified) await accounts.sendCode(email, 'reset');
      });
      return reply.code(202).send({ ok: true });
    },
  );

  api.post(
    '/api/auth/reset',
    { schema: { body: ResetBodySchema, response: { 200: OkAnswerSchema, ...errors(400) } }, config: { rateLimit } },
    async (request, reply) => {
      const email = normalizeEmail(request.body.email);
      const { newPassword } = request.body;
      // Comes before tryCode, so a password that is too short is refused without the code being
      // tried.
      if (newPassword.trim().length < MIN_PASSWORD_LENGTH) return refuse(reply, 400, AUTH_MESSAGES.newPasswordTooShort);
      // The purpose is passed along with the code: this route asks for 'reset', the deletion page
      // for 'delete'.
      if (!(await accounts.tryCode(email, 'reset', request.body.code)))
        return refuse(reply, 400, AUTH_MESSAGES.badCode);
      const account = await storage.findAccountByEmail(email);
      // Gives the same message as a wrong code, so the answer does not tell that the account is
      // missing or unverified.
      if (!account?.verified) return refuse(reply, 400, AUTH_MESSAGES.badCode);
      // Every session of the account ends with the old password.
      await storage.replacePassword(account.id, await hashPassword(newPassword));
      // Failures counted against the old password should not keep the person from signing in with
      // the new one.
      await accounts.clearWrongPasswords(email);
      return { ok: true as const };
    },
  );

  api.post(
    '/api/account/delete',
    {
      schema: { body: AccountDeletionBodySchema, response: { 200: OkAnswerSchema, ...errors(400, 401, 429) } },
      config: { rateLimit },
    },
    async (request, reply) => {
      const email = normalizeEmail(request.body.email);
      // Only an empty address is refused, unlike at sign-up, so an address stored in an unusual
      // form can still be erased.
      if (email.length === 0) return refuse(reply, 400, 'An e-mail address is required.');
      const account = await storage.findAccountByEmail(email);
      // An account the service vouches for goes only with its session or its
      // password; one only a typed e-mail made has neither, and goes as it always did.
      if (account?.verified && (await accounts.sessionAccount(request))?.id !== account.id) {
        if (await accounts.isLimited(email, request.ip)) return refuse(reply, 429, AUTH_MESSAGES.tooManyAttempts);
        // A verified account without a password hash cannot pass here, since verifyPassword fails
        // on null; it needs its own session.
        if (!(await verifyPassword(request.body.password, account.passwordHash))) {
          await accounts.recordWrongPassword(email, request.ip);
          return refuse(reply, 401, AUTH_MESSAGES.invalidCredentials);
        }
      }
      // Reached for an unknown e-mail too, since a null account skips the checks above.
      await eraseAccount(storage, email);
      // The same answer whether or not the e-mail was known.
      return { ok: true as const };
    },
  );

  // Gets the same accounts object, so mail the page puts off is also waited for by the onClose
  // hook.
  registerDeletionPage(app, { config, storage, accounts });
}
