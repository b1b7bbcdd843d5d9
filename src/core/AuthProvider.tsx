/* eslint-disable max-lines -- over the limit today; split in progress */
// The one holder of shared state: the account in use, the phone's cart, the
// account's notification feed and the toast. Each concern is a context of its
// own, so a widget that reads one (`useToast`, `useCart`, `useFeed`,
// `useAccount`) does not re-render when another changes; `useAuth` offers all
// of them together.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { confirmGoogleSignIn, unpublishAll } from '@/core/BackendClient';
import { makeId, nowIso } from '@/core/ids';
import {
  changeAccount,
  createAccount,
  createDemoUser,
  createGuestUser,
  deleteUserAccountData,
  enterAccount,
  findUserByEmail,
  changePendingTakedowns,
  getLoggedInUser,
  getPublishedRegistries,
  getUsers,
  openSession,
  saveCart,
  saveUser,
  seedDemoData,
  setLoggedInUser,
  type User,
} from '@/core/LocalStore';
import { hashPassword, verifyPassword } from '@/core/passwords';
import { CartContext, useCartState, type CartState } from '@/core/state/cart';
import { FeedContext, useFeedState, type FeedState } from '@/core/state/feed';
import { ToastContext, useToastState, type ToastState } from '@/core/state/toast';
import { log } from '@/core/log';
import { unpublishAllGroups } from '@/features/groups/sharedGroupSync';
import {
  accountFromService,
  afterPhoneSignIn,
  afterServiceSignIn,
  afterSignUp,
  endServiceSession,
  eraseOnService,
  googleTokenSignIn,
  registrationAfterSignUp,
  signInOnService,
  signUpOnService,
  usableServiceId,
} from '@/core/serviceAccounts';
import { keepServiceSession } from '@/core/serviceSession';
import { useRegistrationRounds } from '@/core/state/registrations';
import { t } from '@/i18n';
import { liveTexts } from '@/i18n/liveTexts';

export { useCart } from '@/core/state/cart';
export { useFeed, type NewNotification } from '@/core/state/feed';
export { useToast } from '@/core/state/toast';

export interface AuthResult {
  success: boolean;
  error?: string;
  /** Something the person should know about a success. */
  notice?: string;
}

const LATER = liveTexts({ takedownPending: 'core:account.takedownPending', emailInUse: 'core:account.emailInUse' });

export interface GoogleProfile {
  name: string;
  email: string;
  phone?: string;
}

export interface ProfileChanges {
  name?: string;
  email?: string;
  phone?: string;
}

export interface AccountState {
  user: User | null;
  isAuthenticated: boolean;
  isGuest: boolean;
  isLoading: boolean;
  login(email: string, password: string): Promise<AuthResult>;
  register(name: string, email: string, phone: string, password: string): Promise<AuthResult>;
  loginWithGoogle(profile: GoogleProfile): Promise<AuthResult>;
  /** Signs in with Google's ID token, which the service checks; the account is then verified. */
  loginWithGoogleToken(idToken: string): Promise<AuthResult>;
  loginAsDemo(): Promise<void>;
  logout(): Promise<void>;
  deleteAccount(password?: string): Promise<AuthResult>;
  updateProfile(changes: ProfileChanges): Promise<void>;
}

export type AuthContextValue = AccountState & CartState & FeedState & ToastState;

export const AccountContext = createContext<AccountState | null>(null);

// No number the person did not give: an account without one says so where it is shown.
export const GOOGLE_DEFAULT_PHONE = '';

/** A profile change the phone's accounts forbid; its message is for the person. */
export class ProfileRefusal extends Error {}

const MESSAGES = liveTexts({
  invalidLogin: 'core:account.invalidLogin',
  somethingWrong: 'core:account.somethingWrong',
  emailTaken: 'core:account.emailTaken',
  invalidGoogleEmail: 'core:account.invalidGoogleEmail',
  googleFailed: 'core:account.googleFailed',
  noAccount: 'core:account.noAccount',
  deletionFailed: 'core:account.deletionFailed',
});

function localPart(email: string): string {
  return email.split('@')[0];
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUserState] = useState<User | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const userRef = useRef<User | null>(null);
  const setUser = useCallback((account: User | null) => {
    userRef.current = account;
    setUserState(account);
  }, []);

  const toast = useToastState();
  const { value: cart, loadCart, setCart } = useCartState();
  const {
    value: feed,
    loadNotifications,
    setFeed,
  } = useFeedState({
    userRef,
    userId: user?.id,
    showToast: toast.showToast,
    loadCart,
  });

  // The account whose feed and cart start-up already read, so the change of
  // account that follows does not read them a second time.
  const sessionLoaded = useRef<string | null>(null);

  useEffect(() => {
    let cancelled = false;
    (async () => {
      try {
        const session = await openSession();
        if (cancelled) return;
        sessionLoaded.current = session.user.id;
        setCart(session.cart);
        setFeed(session.notifications);
        setUser(session.user);
      } catch (error) {
        log.error('auth.startUp', error);
        // Start-up goes on without an account; screens show nothing to load.
      } finally {
        if (!cancelled) setIsLoading(false);
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [setCart, setFeed, setUser]);

  const userId = user?.id;
  useEffect(() => {
    if (!userId) return;
    if (sessionLoaded.current === userId) {
      sessionLoaded.current = null;
      return;
    }
    // The last account's feed is never shown under this one, not even while loading.
    setFeed([]);
    Promise.all([loadNotifications(), loadCart()]).catch((error: unknown) => {
      log.warn('auth.loadFeedAndCart', error);
      // Store reads answer their defaults; the screens show what they have.
    });
  }, [userId, loadNotifications, loadCart, setFeed]);

  // A sign-up registered or refused by the service meanwhile shows on the
  // account in use (its record and its feed) at once.
  const reloadAccount = useCallback(() => {
    getLoggedInUser()
      .then((stored) => {
        if (stored && stored.id === userRef.current?.id) setUser(stored);
        return loadNotifications();
      })
      .catch((error: unknown) => log.warn('auth.reloadAccount', error));
  }, [loadNotifications, setUser]);
  useRegistrationRounds(userRef, !isLoading, reloadAccount);

  const enter = useCallback(
    async (account: User, from: User | null) => {
      // A guest's shared pages go with it, so their claims reach the account.
      await enterAccount(account, from?.isGuest ? from.id : null);
      setUser(account);
    },
    [setUser],
  );

  const login = useCallback<AccountState['login']>(
    async (email, password) => {
      try {
        const stored = await findUserByEmail(email);
        const checked = await signInOnService(email, password, stored);
        if (checked.kind === 'refused') return { success: false, error: checked.error };
        if (checked.kind === 'service') {
          const from = userRef.current;
          if (!stored) {
            // New to this phone: no demo content, as the account's records are its own;
            // a guest's shared pages come along as at any sign-in.
            const account = await accountFromService(checked.user, password);
            if (!(await createAccount(account, { empty: true })))
              return { success: false, error: MESSAGES.somethingWrong };
            await enter(await afterServiceSignIn(account, password, checked.session), from);
            return { success: true };
          }
          await enter(await afterServiceSignIn(stored, password, checked.session), from);
          return { success: true };
        }
        if (!stored || !(await verifyPassword(password, stored.password))) {
          return { success: false, error: MESSAGES.invalidLogin };
        }
        await enter(stored, userRef.current);
        afterPhoneSignIn(stored, password);
        return { success: true };
      } catch (error) {
        log.warn('auth.login', error);
        return { success: false, error: MESSAGES.somethingWrong };
      }
    },
    [enter],
  );

  /** A guest's records go with it into the new account; anyone else starts with demo content. */
  const originFor = (current: User | null) => (current?.isGuest ? { copyFrom: current.id } : ({ seed: true } as const));

  const register = useCallback<AccountState['register']>(
    async (name, email, phone, password) => {
      try {
        if (await findUserByEmail(email)) return { success: false, error: MESSAGES.emailTaken };
        const id = makeId('user_');
        // The service first: an e-mail it holds for another account is refused here.
        const remote = await signUpOnService({ id, name, email }, password);
        if ('refused' in remote) return { success: false, error: remote.refused };
        const account: User = {
          id,
          name,
          email,
          phone,
          password: await hashPassword(password),
          createdAt: nowIso(),
          provider: 'email',
          registration: registrationAfterSignUp(remote.session),
        };
        // All of it lands, or nothing does: a failure leaves no account behind.
        if (!(await createAccount(account, originFor(userRef.current)))) {
          return { success: false, error: MESSAGES.emailTaken };
        }
        await afterSignUp(account, password, remote.session);
        setUser(account);
        return { success: true };
      } catch (error) {
        log.warn('auth.register', error);
        return { success: false, error: MESSAGES.somethingWrong };
      }
    },
    [setUser],
  );

  const loginWithGoogle = useCallback<AccountState['loginWithGoogle']>(
    async (profile) => {
      const email = (profile.email ?? '').trim().toLowerCase();
      if (!email || !email.includes('@')) {
        return { success: false, error: MESSAGES.invalidGoogleEmail };
      }
      try {
        const givenName = (profile.name ?? '').trim();
        const stored = await findUserByEmail(email);
        const confirmed = await confirmGoogleSignIn(givenName || t('core:account.googleUser'), email);
        const current = userRef.current;
        if (stored) {
          // A typed e-mail opens only an account Google made, never one with a password.
          if (!confirmed || stored.provider !== 'google') return { success: false, error: MESSAGES.googleFailed };
          await saveUser(stored);
          // A stored account entered while a guest is in use keeps its own
          // records as they are; the guest's stay with the guest.
          if (!current?.isGuest) await seedDemoData(stored.id);
          await enter(stored, current);
          return { success: true };
        }
        // A typed e-mail that nothing checked: the account is marked unverified.
        const account: User = confirmed
          ? {
              id: (await usableServiceId(confirmed.id)) ?? makeId('google_'),
              name: confirmed.name ?? givenName,
              email,
              phone: confirmed.phone ?? (profile.phone || GOOGLE_DEFAULT_PHONE),
              password: '',
              createdAt: confirmed.createdAt ?? nowIso(),
              provider: 'google',
              unverified: true,
            }
          : {
              id: makeId('google_'),
              name: givenName || localPart(email),
              email,
              phone: profile.phone || GOOGLE_DEFAULT_PHONE,
              password: '',
              createdAt: nowIso(),
              provider: 'google',
              unverified: true,
            };
        if (!(await createAccount(account, originFor(current)))) {
          return { success: false, error: MESSAGES.googleFailed };
        }
        setUser(account);
        return { success: true };
      } catch (error) {
        log.warn('auth.google', error);
        return { success: false, error: MESSAGES.googleFailed };
      }
    },
    [enter, setUser],
  );

  const loginWithGoogleToken = useCallback<AccountState['loginWithGoogleToken']>(
    async (idToken) => {
      try {
        const outcome = await googleTokenSignIn(idToken, MESSAGES.emailTaken);
        if (!outcome.ok) return { success: false, error: outcome.error };
        const { account, isNew, session } = outcome;
        const from = userRef.current;
        if (isNew && !(await createAccount(account, originFor(from))))
          return { success: false, error: MESSAGES.googleFailed };
        await keepServiceSession(account.id, session);
        if (isNew) setUser(account);
        else await enter(account, from);
        return { success: true };
      } catch (error) {
        log.warn('auth.googleToken', error);
        return { success: false, error: MESSAGES.googleFailed };
      }
    },
    [enter, setUser],
  );

  const loginAsDemo = useCallback(async () => {
    const account = await createDemoUser();
    setUser(account);
  }, [setUser]);

  const logout = useCallback(async () => {
    const current = userRef.current;
    if (current) await endServiceSession(current.id);
    const guest = await createGuestUser();
    await saveCart([]);
    setCart([]);
    setUser(guest);
  }, [setCart, setUser]);

  const deleteAccount = useCallback<AccountState['deleteAccount']>(
    async (password) => {
      const current = userRef.current;
      if (!current) return { success: false, error: MESSAGES.noAccount };
      // The account's shared registries and groups come down with it: their links stop showing them.
      const published = await getPublishedRegistries(current.id);
      const [, failedRegistries, failedGroups] = await Promise.all([
        eraseOnService(current, password ?? ''),
        unpublishAll(published),
        unpublishAllGroups(current.id),
      ]);
      const failed = [...failedRegistries, ...failedGroups];
      try {
        // Kept before the account's tokens are erased, so the pages can still come down.
        if (failed.length > 0) {
          const kept = await changePendingTakedowns((list) => [...list, ...failed]);
          if (!kept) throw new Error('the pending take-downs could not be kept');
        }
        await deleteUserAccountData(current.id);
        const guest = await createGuestUser();
        setCart([]);
        setFeed([]);
        setUser(guest);
        return failed.length > 0 ? { success: true, notice: LATER.takedownPending } : { success: true };
      } catch (error) {
        log.warn('auth.deleteAccount', error);
        return { success: false, error: MESSAGES.deletionFailed };
      }
    },
    [setCart, setFeed, setUser],
  );

  const updateProfile = useCallback<AccountState['updateProfile']>(
    async (changes) => {
      const current = userRef.current;
      if (!current) return;
      const email = changes.email?.trim().toLowerCase();
      if (email) {
        // Taking another account's e-mail would lock that account out.
        const holder = Object.values(await getUsers()).find(
          (other) => other.id !== current.id && other.email?.trim().toLowerCase() === email,
        );
        if (holder) throw new ProfileRefusal(LATER.emailInUse);
      }
      // From the stored account, so a password reset since start-up is kept.
      const apply = (base: User): User => {
        const next: User = { ...base };
        if (changes.name !== undefined) next.name = changes.name;
        if (changes.email !== undefined) next.email = changes.email;
        if (changes.phone !== undefined) next.phone = changes.phone;
        // A name alone makes no account: a guest stays a guest until it signs up.
        return next;
      };
      let next = await changeAccount(current.id, apply);
      if (!next) {
        // The store no longer holds the account at all: keep it from memory.
        next = apply(current);
        await saveUser(next);
        await setLoggedInUser(next);
      }
      if (userRef.current?.id === current.id) setUser(next);
    },
    [setUser],
  );

  const account = useMemo<AccountState>(
    () => ({
      user,
      isAuthenticated: !!user && user.isGuest !== true,
      isGuest: !user || user.isGuest === true,
      isLoading,
      login,
      register,
      loginWithGoogle,
      loginWithGoogleToken,
      loginAsDemo,
      logout,
      deleteAccount,
      updateProfile,
    }),
    [
      user,
      isLoading,
      login,
      register,
      loginWithGoogle,
      loginWithGoogleToken,
      loginAsDemo,
      logout,
      deleteAccount,
      updateProfile,
    ],
  );

  return (
    <AccountContext.Provider value={account}>
      <ToastContext.Provider value={toast}>
        <CartContext.Provider value={cart}>
          <FeedContext.Provider value={feed}>{children}</FeedContext.Provider>
        </CartContext.Provider>
      </ToastContext.Provider>
    </AccountContext.Provider>
  );
}

/** The account in use and the account operations, without the cart, feed or toast. */
export function useAccount(): AccountState {
  const value = useContext(AccountContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}

/** Everything shared: the account, the cart, the feed and the toast. */
export function useAuth(): AuthContextValue {
  const account = useContext(AccountContext);
  const toast = useContext(ToastContext);
  const cart = useContext(CartContext);
  const feed = useContext(FeedContext);
  const value = useMemo(
    () => (account && toast && cart && feed ? { ...account, ...cart, ...feed, ...toast } : null),
    [account, cart, feed, toast],
  );
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
