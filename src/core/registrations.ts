// Accounts made while the service could not be reached are registered with it
// at the next chance: at start and each time the app returns to the foreground.
// An e-mail the service already holds for another account is told to the
// person, and the account stays on the phone as it is.
import { signUpWithService } from '@/core/BackendClient';
import { changeAccount, getUsers, updateNotifications, type User } from '@/core/LocalStore';
import { log } from '@/core/log';
import { dropPendingPassword, keepServiceSession, pendingAccountIds, readPendingPassword } from '@/core/serviceSession';
import { buildNotification } from '@/core/state/feed';
import { liveTexts } from '@/i18n/liveTexts';

/** Made offline; the password waits in the secret store. */
export const REGISTRATION_PENDING = 'pending';
/** The service holds the account and the phone has signed in to it. */
export const REGISTRATION_DONE = 'registered';
/** The service holds the e-mail for another account: this one stays on the phone. */
export const REGISTRATION_TAKEN = 'taken';

// Read when the notice is written, so it is stored in the language of the moment.
export const EMAIL_TAKEN_NOTICE = liveTexts({ title: 'core:emailTaken.title', message: 'core:emailTaken.message' });

export type RegistrationOutcome = 'registered' | 'taken' | 'waiting';

/** Sends one account's sign-up, with the password it was made with. */
export async function registerAccount(user: User, password: string): Promise<RegistrationOutcome> {
  const result = await signUpWithService({ id: user.id, email: user.email, name: user.name, password });
  if (result.ok) {
    await keepServiceSession(user.id, result.session);
    await changeAccount(user.id, (stored) => ({ ...stored, registration: REGISTRATION_DONE }));
    await dropPendingPassword(user.id);
    return 'registered';
  }
  if (result.reason === 'refused' && result.status === 409) {
    await changeAccount(user.id, (stored) => ({ ...stored, registration: REGISTRATION_TAKEN }));
    await dropPendingPassword(user.id);
    await updateNotifications(user.id, (feed) => [
      buildNotification({ type: 'message', ...EMAIL_TAKEN_NOTICE }),
      ...feed,
    ]);
    return 'taken';
  }
  // Offline, or a refusal this phone cannot mend: tried again at the next chance.
  return 'waiting';
}

let running: Promise<Map<string, RegistrationOutcome>> | null = null;

/**
 * Registers every waiting account of the phone, one at a time. A call made
 * while a round is under way shares that round.
 */
export function registerPendingAccounts(): Promise<Map<string, RegistrationOutcome>> {
  running ??= (async () => {
    const outcomes = new Map<string, RegistrationOutcome>();
    try {
      const ids = await pendingAccountIds();
      if (ids.length === 0) return outcomes;
      const users = await getUsers();
      for (const id of ids) {
        const user = users[id];
        const password = await readPendingPassword(id);
        // A deleted account's password goes with it; one without goes at its next sign-in.
        if (!user || user.registration !== REGISTRATION_PENDING) await dropPendingPassword(id);
        else if (password) outcomes.set(id, await registerAccount(user, password));
      }
    } catch (error) {
      log.warn('registrations.round', error);
    }
    return outcomes;
  })().finally(() => {
    running = null;
  });
  return running;
}
