// The account calls on the wire: what the app sends, what the service answers.
// The app imports the types only (`import type`), so TypeBox stays out of its bundle.
import { Type, type Static } from 'typebox';

import { ACCOUNT_LIMITS, EMAIL_CODE_LENGTH, MIN_PASSWORD_LENGTH } from './limits';

/** The texts the service answers with, which the app shows as they are. */
export const AUTH_MESSAGES = {
  emailTaken: 'An account with this email already exists.',
  idTaken: 'An account with this id already exists.',
  invalidCredentials: 'Invalid email or password.',
  invalidEmail: 'A valid e-mail address is required.',
  passwordTooShort: `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`,
  newPasswordTooShort: `The new password must be at least ${MIN_PASSWORD_LENGTH} characters.`,
  badCode: 'The code is wrong, used or expired. Ask for a new one.',
  signedOut: 'Sign in again: the session has ended.',
  tooManyAttempts: 'Too many wrong passwords. Please wait 15 minutes and try again.',
  invalidGoogleToken: 'Google sign-in could not be confirmed.',
} as const;

/** The header a signed-in call carries: `Authorization: Bearer <session>`. */
export const SESSION_SCHEME = 'Bearer';

const Email = Type.String({ minLength: 1, maxLength: ACCOUNT_LIMITS.email });
const Password = Type.String({ maxLength: ACCOUNT_LIMITS.password });
const NewPassword = Type.String({ minLength: MIN_PASSWORD_LENGTH, maxLength: ACCOUNT_LIMITS.password });

export { ErrorAnswerSchema, OkAnswerSchema, type ErrorAnswer, type OkAnswer } from './answers';

/** An account as the service knows it. */
export const AuthUserSchema = Type.Object({
  id: Type.String(),
  email: Type.String(),
  name: Type.String(),
  createdAt: Type.String(),
  /**
   * False for an account made by a typed e-mail with no Google check: the
   * service cannot vouch for it, so it is not synced and cannot reset by code.
   */
  verified: Type.Boolean(),
});
export type AuthUser = Static<typeof AuthUserSchema>;

/** A signed-in answer: `session` is sent back as `Authorization: Bearer <session>`. */
export const SessionAnswerSchema = Type.Object({ session: Type.String(), user: AuthUserSchema });
export type SessionAnswer = Static<typeof SessionAnswerSchema>;

/** `GET /api/auth/session`. */
export const SessionUserAnswerSchema = Type.Object({ user: AuthUserSchema });
export type SessionUserAnswer = Static<typeof SessionUserAnswerSchema>;

/** `POST /api/auth/signup`: the id is the one the app gave the account. */
export const SignUpBodySchema = Type.Object({
  id: Type.String({ pattern: `^[A-Za-z0-9_-]{1,${ACCOUNT_LIMITS.id}}$` }),
  email: Email,
  name: Type.String({ maxLength: ACCOUNT_LIMITS.name }),
  password: NewPassword,
});
export type SignUpBody = Static<typeof SignUpBodySchema>;

/** `POST /api/auth/signin`. */
export const SignInBodySchema = Type.Object({ email: Email, password: Password });
export type SignInBody = Static<typeof SignInBodySchema>;

/** `POST /api/auth/google-mobile` when the service has a Google client id. */
export const GoogleIdTokenBodySchema = Type.Object({
  idToken: Type.String({ minLength: 1, maxLength: ACCOUNT_LIMITS.idToken }),
});
export type GoogleIdTokenBody = Static<typeof GoogleIdTokenBodySchema>;

/** `POST /api/auth/google-mobile` without a Google client id: the typed-e-mail sheet. */
export const TypedGoogleBodySchema = Type.Object({
  name: Type.String({ maxLength: ACCOUNT_LIMITS.name }),
  email: Email,
});
export type TypedGoogleBody = Static<typeof TypedGoogleBodySchema>;

/** The typed-e-mail sheet's answer: no session, as nothing was checked. */
export const TypedGoogleAnswerSchema = Type.Object({
  user: Type.Object({ id: Type.String(), name: Type.String(), createdAt: Type.String() }),
});
export type TypedGoogleAnswer = Static<typeof TypedGoogleAnswerSchema>;

/**
 * `POST /api/auth/forgot-password`: sends a code. `newPassword` is what the app
 * of version 1.2 sends along; it is checked for length and never kept.
 */
export const ForgotPasswordBodySchema = Type.Object({
  email: Email,
  newPassword: Type.Optional(Password),
});
export type ForgotPasswordBody = Static<typeof ForgotPasswordBodySchema>;

/** `POST /api/auth/reset`: the e-mailed code and the new password. */
export const ResetBodySchema = Type.Object({
  email: Email,
  code: Type.String({ pattern: `^[0-9]{${EMAIL_CODE_LENGTH}}$` }),
  newPassword: NewPassword,
});
export type ResetBody = Static<typeof ResetBodySchema>;

/**
 * `POST /api/account/delete`: erases the account, with its session in the
 * header or its password here (none for an account made by a typed e-mail).
 */
export const AccountDeletionBodySchema = Type.Object({
  email: Email,
  password: Password,
  source: Type.String({ maxLength: 64 }),
});
export type AccountDeletionBody = Static<typeof AccountDeletionBodySchema>;
