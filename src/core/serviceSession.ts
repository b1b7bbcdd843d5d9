// An account's session with the service and, for a sign-up made offline, the
// password it will be registered with. Both live only in the platform's secret
// store, under keys of their own, never in the accounts document; the password
// only where it is encrypted (on the web, while the page is open).
import { log } from '@/core/log';
import { secretStore } from '@/core/platform/secureStore';

// Account ids are made here (letters, digits, '_'); anything else is folded to
// '_' so a key is always one the secure store takes.
function keyPart(userId: string): string {
  return userId.replace(/[^A-Za-z0-9._-]/g, '_');
}

const sessionKey = (userId: string) => `session.${keyPart(userId)}`;
const pendingPasswordKey = (userId: string) => `pending.${keyPart(userId)}`;
/** The accounts whose password waits: a start with none reads nothing more. */
const PENDING_INDEX = 'pending.accounts';
/** Sessions signed out of while the service could not be reached, ended at the next chance. */
const ENDED_SESSIONS = 'ended.sessions';
/** Enough for a phone offline through many sign-outs; older ones expire on the service anyway. */
const ENDED_SESSIONS_KEPT = 20;

// Each list is read, changed and written one change at a time.
let indexChain: Promise<unknown> = Promise.resolve();

async function readIndex(key = PENDING_INDEX): Promise<string[]> {
  const text = await secretStore.getSecret(key);
  try {
    const ids: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch (error) {
    log.warn('session.index', error);
    // An unreadable index starts again.
    return [];
  }
}

export async function pendingAccountIds(): Promise<string[]> {
  await indexChain.catch(() => undefined);
  return readIndex();
}

function changeIndex(change: (ids: string[]) => string[], key = PENDING_INDEX): Promise<void> {
  const next = indexChain
    .catch(() => undefined)
    .then(async () => {
      const changed = change(await readIndex(key));
      if (changed.length === 0) await secretStore.deleteSecret(key);
      else await secretStore.setSecret(key, JSON.stringify(changed));
    });
  indexChain = next;
  return next;
}

export function readServiceSession(userId: string): Promise<string | null> {
  return secretStore.getSecret(sessionKey(userId));
}

/** A session that cannot be kept only means signing in to the service again. */
export async function keepServiceSession(userId: string, session: string): Promise<void> {
  try {
    await secretStore.setSecret(sessionKey(userId), session);
  } catch (error) {
    log.warn('session.keep', error);
  }
}

export async function dropServiceSession(userId: string): Promise<void> {
  try {
    await secretStore.deleteSecret(sessionKey(userId));
  } catch (error) {
    log.warn('session.drop', error);
  }
}

export function readPendingPassword(userId: string): Promise<string | null> {
  return secretStore.getSecret(pendingPasswordKey(userId));
}

/** False when it could not be kept: the account is then registered at its next sign-in, as on the web after a reload. */
export async function keepPendingPassword(userId: string, password: string): Promise<boolean> {
  try {
    await secretStore.setSecret(pendingPasswordKey(userId), password, { transient: true });
    await changeIndex((ids) => (ids.includes(userId) ? ids : [...ids, userId]));
    return true;
  } catch (error) {
    log.warn('session.keepPending', error);
    return false;
  }
}

export async function dropPendingPassword(userId: string): Promise<void> {
  try {
    await secretStore.deleteSecret(pendingPasswordKey(userId));
    await changeIndex((ids) => ids.filter((id) => id !== userId));
  } catch (error) {
    log.warn('session.dropPending', error);
  }
}

export async function endedSessions(): Promise<string[]> {
  await indexChain.catch(() => undefined);
  return readIndex(ENDED_SESSIONS);
}

/** A sign-out the service did not hear: the session is kept to be ended later. */
export async function keepEndedSession(session: string): Promise<void> {
  try {
    await changeIndex(
      (sessions) => [...sessions.filter((kept) => kept !== session), session].slice(-ENDED_SESSIONS_KEPT),
      ENDED_SESSIONS,
    );
  } catch (error) {
    log.warn('session.keepEnded', error);
  }
}

export async function dropEndedSession(session: string): Promise<void> {
  try {
    await changeIndex((sessions) => sessions.filter((kept) => kept !== session), ENDED_SESSIONS);
  } catch (error) {
    log.warn('session.dropEnded', error);
  }
}

/** Forgets everything the phone holds for the account with the service. */
export async function forgetServiceSecrets(userId: string): Promise<void> {
  await Promise.all([dropServiceSession(userId), dropPendingPassword(userId)]);
}
