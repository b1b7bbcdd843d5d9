// What the service adds to the phone's accounts: sign-up and sign-in checked
// by it, an account brought down onto a phone that does not know it, and the
// session ended at sign-out and at deletion. The phone carries on alone
// whenever the service cannot be reached.
import type { AuthUser } from '@contract/auth';

import {
  fetchSessionUser,
  notifyAccountDeletion,
  signInWithGoogleToken,
  signInWithService,
  signOutOfService,
  signUpWithService,
} from '@/core/BackendClient';
import { makeId, nowIso } from '@/core/ids';
import { changeAccount, findUserByEmail, getUsers, type User } from '@/core/LocalStore';
import { log } from '@/core/log';
import { t } from '@/i18n';
import { hashPassword, verifyPassword } from '@/core/passwords';
import { REGISTRATION_DONE, REGISTRATION_PENDING, REGISTRATION_TAKEN, registerAccount } from '@/core/registrations';
import {
  dropEndedSession,
  dropServiceSession,
  endedSessions,
  forgetServiceSecrets,
  keepEndedSession,
  keepPendingPassword,
  keepServiceSession,
  readServiceSession,
} from '@/core/serviceSession';

/**
 * The service's id for an account new to the phone, unless it would collide
 * with an account already here or is integer-like (such keys sort first in
 * the accounts document and would upset "the one stored first").
 */
export async function usableServiceId(id: string | undefined): Promise<string | undefined> {
  if (!id || /^\d+$/.test(id)) return undefined;
  const users = await getUsers();
  return Object.prototype.hasOwnProperty.call(users, id) ? undefined : id;
}

/** A sign-up the service refused (a taken e-mail) shows its text; otherwise the account is made. */
export type SignUpOutcome = { refused: string } | { session: string | null };

export async function signUpOnService(
  account: Pick<User, 'id' | 'email' | 'name'>,
  password: string,
): Promise<SignUpOutcome> {
  const result = await signUpWithService({ id: account.id, email: account.email, name: account.name, password });
  if (result.ok) return { session: result.session };
  if (result.reason === 'refused') return { refused: result.error };
  return { session: null };
}

/**
 * Once the account is on the phone: its session kept, or, made offline, its
 * password kept for the registration at the next chance.
 */
export async function afterSignUp(account: User, password: string, session: string | null): Promise<void> {
  if (session) {
    await keepServiceSession(account.id, session);
    return;
  }
  if (!(await keepPendingPassword(account.id, password))) log.warn('signUp.pendingNotKept');
}

/** The registration a new account is stored with. */
export const registrationAfterSignUp = (session: string | null) => (session ? REGISTRATION_DONE : REGISTRATION_PENDING);

export type SignInOutcome =
  | { kind: 'refused'; error: string }
  | { kind: 'service'; user: AuthUser; session: string }
  /** The phone decides, by its own copy of the password. */
  | { kind: 'phone' };

/**
 * Asks the service first. It has the last word on an account it holds and
 * this phone registered; an account only this phone knows (made offline, made
 * before the service kept accounts, or whose e-mail another account took) is
 * checked here, as is any account while the service cannot be reached.
 */
export async function signInOnService(email: string, password: string, stored: User | null): Promise<SignInOutcome> {
  // The service's account of that e-mail is someone else's.
  if (stored?.registration === REGISTRATION_TAKEN) return { kind: 'phone' };
  const result = await signInWithService(email, password);
  if (result.ok) return { kind: 'service', user: result.user, session: result.session };
  if (result.reason === 'unreachable') return { kind: 'phone' };
  if (result.status === 429) return { kind: 'refused', error: result.error };
  if (result.status === 401 && (!stored || stored.registration === REGISTRATION_DONE)) {
    return { kind: 'refused', error: result.error };
  }
  return { kind: 'phone' };
}

/** The account the service vouched for, new to this phone. */
export async function accountFromService(user: AuthUser, password: string): Promise<User> {
  return {
    id: (await usableServiceId(user.id)) ?? makeId('user_'),
    name: user.name,
    email: user.email,
    phone: '',
    password: await hashPassword(password),
    createdAt: user.createdAt || nowIso(),
    provider: 'email',
    registration: REGISTRATION_DONE,
  };
}

/**
 * After the service signed an account in: its session is kept, and the
 * phone's copy of the password follows the service's (a reset made elsewhere).
 */
export async function afterServiceSignIn(account: User, password: string, session: string): Promise<User> {
  await keepServiceSession(account.id, session);
  const current = (await verifyPassword(password, account.password)) ? null : await hashPassword(password);
  const next = await changeAccount(account.id, (stored) => ({
    ...stored,
    ...(current ? { password: current } : {}),
    registration: REGISTRATION_DONE,
  }));
  return next ?? account;
}

export type GoogleTokenOutcome =
  | { ok: false; error: string }
  /** `isNew`: not on this phone yet, to be created; otherwise stored, now verified. */
  | { ok: true; account: User; isNew: boolean; session: string };

/**
 * Google's ID token, checked by the service: the account it vouches for, as
 * stored here (no longer unverified) or new to the phone. An account here
 * with that e-mail and a password stays its owner's: it is not opened.
 */
export async function googleTokenSignIn(idToken: string, emailTaken: string): Promise<GoogleTokenOutcome> {
  const result = await signInWithGoogleToken(idToken);
  if (!result.ok) {
    return { ok: false, error: result.reason === 'refused' ? result.error : t('core:account.googleUnreachable') };
  }
  const { user, session } = result;
  const stored = await findUserByEmail(user.email);
  if (stored && stored.provider !== 'google') return { ok: false, error: emailTaken };
  if (stored) {
    const verified = await changeAccount(stored.id, ({ unverified: _unverified, ...account }) => ({
      ...account,
      registration: REGISTRATION_DONE,
    }));
    return { ok: true, account: verified ?? stored, isNew: false, session };
  }
  const account: User = {
    id: (await usableServiceId(user.id)) ?? makeId('google_'),
    name: user.name || user.email.split('@')[0],
    email: user.email,
    phone: '',
    password: '',
    createdAt: user.createdAt || nowIso(),
    provider: 'google',
    registration: REGISTRATION_DONE,
  };
  return { ok: true, account, isNew: true, session };
}

/** Signed in on the phone alone: an account the service does not hold yet is sent now. */
export function afterPhoneSignIn(account: User, password: string): void {
  if (account.registration === REGISTRATION_DONE || account.registration === REGISTRATION_TAKEN) return;
  if (account.isGuest || account.provider !== 'email' || account.email === '') return;
  registerAccount(account, password).catch((error: unknown) => log.warn('signIn.register', error));
}

/**
 * Ends the account's session on the service. The account forgets it at once; a
 * sign-out the service could not hear is sent again later, so the session does
 * not stay valid on the service for months.
 */
export async function endServiceSession(userId: string): Promise<void> {
  const session = await readServiceSession(userId);
  if (!session) return;
  if ((await signOutOfService(session)) === 'unreachable') await keepEndedSession(session);
  await dropServiceSession(userId);
}

/** Sends the sign-outs the service did not hear; a session it no longer knows is done with too. */
export async function endWaitingSessions(): Promise<void> {
  for (const session of await endedSessions()) {
    if ((await signOutOfService(session)) === 'unreachable') return;
    await dropEndedSession(session);
  }
}

/** Drops a session the service says has ended. */
export async function checkServiceSession(userId: string): Promise<void> {
  const session = await readServiceSession(userId);
  if (!session) return;
  const result = await fetchSessionUser(session);
  if (!result.ok && result.reason === 'ended') await dropServiceSession(userId);
}

/** Erases the account on the service, with its session, and forgets what the phone held for it. */
export async function eraseOnService(account: User, password: string): Promise<void> {
  const session = await readServiceSession(account.id);
  if (account.email) await notifyAccountDeletion(account.email, password, session ?? undefined);
  await forgetServiceSecrets(account.id);
}
