// The one holder of shared state: the account in use, the phone's cart, the
// account's notification feed and the toast.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { confirmGoogleSignIn, notifyAccountDeletion } from '@/core/BackendClient';
import { makeId, nowIso } from '@/core/ids';
import {
  createDemoUser,
  createGuestUser,
  deleteUserAccountData,
  findUserByEmail,
  getCart,
  getGroups,
  getLoggedInUser,
  getNotifications,
  getOrders,
  getPaymentMethods,
  getPayments,
  getRegistries,
  getUsers,
  getWishlist,
  saveCart,
  saveGroups,
  saveNotifications,
  saveOrders,
  savePaymentMethods,
  savePayments,
  saveRegistries,
  saveUser,
  saveWishlist,
  seedDemoData,
  setLoggedInUser,
  updateCart,
  type CartItem,
  type Notification,
  type User,
} from '@/core/LocalStore';
import { hashPassword, verifyPassword } from '@/core/passwords';

export interface AuthResult {
  success: boolean;
  error?: string;
}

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

export interface NewNotification {
  type: Notification['type'];
  title: string;
  message: string;
  id?: string;
  read?: boolean;
  createdAt?: string;
  actionUrl?: string;
}

export interface AuthContextValue {
  user: User | null;
  isAuthenticated: boolean;
  isGuest: boolean;
  isLoading: boolean;
  login(email: string, password: string): Promise<AuthResult>;
  register(name: string, email: string, phone: string, password: string): Promise<AuthResult>;
  loginWithGoogle(profile: GoogleProfile): Promise<AuthResult>;
  loginAsDemo(): Promise<void>;
  logout(): Promise<void>;
  deleteAccount(password?: string): Promise<AuthResult>;
  updateProfile(changes: ProfileChanges): Promise<void>;

  cart: CartItem[];
  cartTotal: number;
  addToCart(line: CartItem): Promise<void>;
  removeFromCart(id: string): Promise<void>;
  updateCartQuantity(id: string, quantity: number): Promise<void>;
  clearCart(): Promise<void>;

  notifications: Notification[];
  unreadCount: number;
  markNotificationRead(id: string): Promise<void>;
  markAllNotificationsRead(): Promise<void>;
  clearAllNotifications(): Promise<void>;
  addNotification(fields: NewNotification): Promise<void>;
  refreshData(): Promise<void>;

  activeToast: Notification | null;
  showToast(notification: Notification): void;
  dismissToast(): void;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

export const GOOGLE_DEFAULT_PHONE = '+254 712 345 678';

const MESSAGES = {
  invalidLogin: 'Invalid email or password.',
  somethingWrong: 'Something went wrong. Please try again.',
  emailTaken: 'An account with this email already exists.',
  invalidGoogleEmail: 'Please enter a valid Google email address.',
  googleFailed: 'Google Sign-In failed. Please try again.',
  noAccount: 'No active account found.',
  deletionFailed: 'Could not complete account deletion.',
} as const;

/**
 * Copies a guest's records into a new account. Registries and groups the guest
 * made become the new account's own, so it can still add items and delete them.
 */
export async function migrateData(fromId: string, toId: string): Promise<void> {
  const [registries, wishlist, groups, payments, notifications, orders, methods] =
    await Promise.all([
      getRegistries(fromId),
      getWishlist(fromId),
      getGroups(fromId),
      getPayments(fromId),
      getNotifications(fromId),
      getOrders(fromId),
      getPaymentMethods(fromId),
    ]);
  const own = <T extends { createdBy: string }>(record: T): T =>
    record.createdBy === fromId ? { ...record, createdBy: toId } : record;
  await Promise.all([
    saveRegistries(toId, registries.map(own)),
    saveWishlist(toId, wishlist),
    saveGroups(toId, groups.map(own)),
    savePayments(toId, payments),
    saveNotifications(toId, notifications),
    saveOrders(toId, orders),
    savePaymentMethods(toId, methods),
  ]);
}

/**
 * The service's id for a new Google account, unless it would collide with an
 * account already on the phone or is integer-like (such keys sort first in
 * the accounts document and would upset "the one stored first").
 */
async function usableServiceId(id: string | undefined): Promise<string | undefined> {
  if (!id || /^\d+$/.test(id)) return undefined;
  const users = await getUsers();
  return Object.prototype.hasOwnProperty.call(users, id) ? undefined : id;
}

function localPart(email: string): string {
  return email.split('@')[0];
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUserState] = useState<User | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [cart, setCart] = useState<CartItem[]>([]);
  const [notifications, setNotificationsState] = useState<Notification[]>([]);
  const [activeToast, setActiveToast] = useState<Notification | null>(null);

  // Feed operations apply to the list as the operations before them left it,
  // even within one render, so the list lives in a ref as well.
  const feedRef = useRef<Notification[]>([]);
  const userRef = useRef<User | null>(null);
  const setUser = useCallback((account: User | null) => {
    userRef.current = account;
    setUserState(account);
  }, []);

  const setFeed = useCallback((list: Notification[]) => {
    feedRef.current = list;
    setNotificationsState(list);
  }, []);

  // Counts feed changes, so a load that was already reading when a change
  // came in does not put the older list back.
  const feedChanges = useRef(0);

  const loadNotifications = useCallback(async () => {
    const current = userRef.current;
    if (!current) return;
    const changesBefore = feedChanges.current;
    const list = await getNotifications(current.id);
    // A load that finishes after the account changed belongs to the old account.
    if (userRef.current?.id !== current.id || feedChanges.current !== changesBefore) return;
    setFeed(Array.isArray(list) ? list : []);
  }, [setFeed]);

  const loadCart = useCallback(
    () => getCart().then((stored) => setCart(Array.isArray(stored) ? stored : [])),
    [],
  );

  useEffect(() => {
    let cancelled = false;
    (async () => {
      try {
        const stored = await getLoggedInUser();
        const account = stored ?? (await createGuestUser());
        if (!cancelled) setUser(account);
      } catch {
        // Start-up goes on without an account; screens show nothing to load.
      } finally {
        if (!cancelled) setIsLoading(false);
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [setUser]);

  const userId = user?.id;
  useEffect(() => {
    if (!userId) return;
    Promise.all([loadNotifications(), loadCart()]).catch(() => {
      // Store reads never fail; nothing to report.
    });
  }, [userId, loadNotifications, loadCart]);

  const enter = useCallback(async (account: User) => {
    await setLoggedInUser(account);
    setUser(account);
  }, [setUser]);

  const login = useCallback<AuthContextValue['login']>(
    async (email, password) => {
      try {
        const account = await findUserByEmail(email);
        if (!account || !(await verifyPassword(password, account.password))) {
          return { success: false, error: MESSAGES.invalidLogin };
        }
        await enter(account);
        return { success: true };
      } catch {
        return { success: false, error: MESSAGES.somethingWrong };
      }
    },
    [enter],
  );

  const register = useCallback<AuthContextValue['register']>(
    async (name, email, phone, password) => {
      try {
        if (await findUserByEmail(email)) return { success: false, error: MESSAGES.emailTaken };
        const account: User = {
          id: makeId('user_'),
          name,
          email,
          phone,
          password: await hashPassword(password),
          createdAt: nowIso(),
          provider: 'email',
        };
        await saveUser(account);
        const current = userRef.current;
        if (current?.isGuest) await migrateData(current.id, account.id);
        else await seedDemoData(account.id);
        await enter(account);
        return { success: true };
      } catch {
        return { success: false, error: MESSAGES.somethingWrong };
      }
    },
    [enter],
  );

  const loginWithGoogle = useCallback<AuthContextValue['loginWithGoogle']>(
    async (profile) => {
      const email = (profile.email ?? '').trim().toLowerCase();
      if (!email || !email.includes('@')) {
        return { success: false, error: MESSAGES.invalidGoogleEmail };
      }
      try {
        const givenName = (profile.name ?? '').trim();
        const stored = await findUserByEmail(email);
        const confirmed = await confirmGoogleSignIn(givenName || 'Google User', email);
        const current = userRef.current;
        let account: User;
        if (stored) {
          if (!confirmed) return { success: false, error: MESSAGES.googleFailed };
          account = stored;
        } else if (confirmed) {
          account = {
            id: (await usableServiceId(confirmed.id)) ?? makeId('google_'),
            name: confirmed.name ?? givenName,
            email,
            phone: confirmed.phone ?? (profile.phone || GOOGLE_DEFAULT_PHONE),
            password: '',
            createdAt: confirmed.createdAt ?? nowIso(),
            provider: 'google',
          };
        } else {
          account = {
            id: makeId('google_'),
            name: givenName || localPart(email),
            email,
            phone: profile.phone || GOOGLE_DEFAULT_PHONE,
            password: '',
            createdAt: nowIso(),
            provider: 'google',
          };
        }
        await saveUser(account);
        if (!stored) {
          if (current?.isGuest) await migrateData(current.id, account.id);
          else await seedDemoData(account.id);
        } else if (!current?.isGuest) {
          await seedDemoData(account.id);
        }
        // A stored account entered while a guest is in use keeps its own
        // records as they are; the guest's stay with the guest.
        await enter(account);
        return { success: true };
      } catch {
        return { success: false, error: MESSAGES.googleFailed };
      }
    },
    [enter],
  );

  const loginAsDemo = useCallback(async () => {
    const account = await createDemoUser();
    setUser(account);
  }, [setUser]);

  const logout = useCallback(async () => {
    const guest = await createGuestUser();
    await saveCart([]);
    setCart([]);
    setUser(guest);
  }, [setUser]);

  const deleteAccount = useCallback<AuthContextValue['deleteAccount']>(async (password) => {
    const current = userRef.current;
    if (!current) return { success: false, error: MESSAGES.noAccount };
    if (current.email) await notifyAccountDeletion(current.email, password ?? '');
    try {
      await deleteUserAccountData(current.id);
      const guest = await createGuestUser();
      setCart([]);
      setFeed([]);
      setUser(guest);
      return { success: true };
    } catch {
      return { success: false, error: MESSAGES.deletionFailed };
    }
  }, [setFeed, setUser]);

  const updateProfile = useCallback<AuthContextValue['updateProfile']>(async (changes) => {
    const current = userRef.current;
    if (!current) return;
    const next: User = { ...current };
    if (changes.name !== undefined) next.name = changes.name;
    if (changes.email !== undefined) next.email = changes.email;
    if (changes.phone !== undefined) next.phone = changes.phone;
    if (changes.name && current.isGuest) next.isGuest = false;
    await saveUser(next);
    await setLoggedInUser(next);
    setUser(next);
  }, [setUser]);

  // Cart: the stored document is the authority; each change re-reads it in
  // one queued step, so changes issued together all land.
  const changeCart = useCallback(
    async (change: (lines: CartItem[]) => CartItem[] | undefined) => {
      const next = await updateCart(change);
      if (next) setCart(next);
    },
    [],
  );

  const addToCart = useCallback<AuthContextValue['addToCart']>(
    (line) =>
      changeCart((lines) =>
        lines.some((item) => item.id === line.id)
          ? lines.map((item) => (item.id === line.id ? { ...item, quantity: item.quantity + 1 } : item))
          : [...lines, line],
      ),
    [changeCart],
  );

  const removeFromCart = useCallback<AuthContextValue['removeFromCart']>(
    (id) => changeCart((lines) => lines.filter((item) => item.id !== id)),
    [changeCart],
  );

  const updateCartQuantity = useCallback<AuthContextValue['updateCartQuantity']>(
    (id, quantity) =>
      changeCart((lines) => {
        const index = lines.findIndex((item) => item.id === id);
        if (index < 0) return undefined;
        if (quantity <= 0) return lines.filter((item) => item.id !== id);
        return lines.map((item, i) => (i === index ? { ...item, quantity } : item));
      }),
    [changeCart],
  );

  const clearCart = useCallback(async () => {
    await saveCart([]);
    setCart([]);
  }, []);

  // Feed: the list in memory is the authority while the app runs.
  const changeFeed = useCallback(
    async (change: (list: Notification[]) => Notification[]) => {
      const current = userRef.current;
      if (!current) return;
      const next = change(feedRef.current);
      feedChanges.current += 1;
      setFeed(next);
      await saveNotifications(current.id, next);
    },
    [setFeed],
  );

  const markNotificationRead = useCallback<AuthContextValue['markNotificationRead']>(
    (id) => changeFeed((list) => list.map((n) => (n.id === id ? { ...n, read: true } : n))),
    [changeFeed],
  );

  const markAllNotificationsRead = useCallback(
    () => changeFeed((list) => list.map((n) => ({ ...n, read: true }))),
    [changeFeed],
  );

  const clearAllNotifications = useCallback(() => changeFeed(() => []), [changeFeed]);

  const showToast = useCallback((notification: Notification) => setActiveToast(notification), []);
  const dismissToast = useCallback(() => setActiveToast(null), []);

  const addNotification = useCallback<AuthContextValue['addNotification']>(
    async (fields) => {
      if (!userRef.current) return;
      const notification: Notification = {
        id: fields.id ?? makeId('notif_'),
        type: fields.type,
        title: fields.title,
        message: fields.message,
        read: fields.read ?? false,
        createdAt: fields.createdAt ?? nowIso(),
        ...(fields.actionUrl !== undefined ? { actionUrl: fields.actionUrl } : {}),
      };
      await changeFeed((list) => [notification, ...list]);
      showToast(notification);
    },
    [changeFeed, showToast],
  );

  const refreshData = useCallback(async () => {
    await loadCart();
    await loadNotifications();
  }, [loadCart, loadNotifications]);

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      isAuthenticated: !!user && user.isGuest !== true,
      isGuest: !user || user.isGuest === true,
      isLoading,
      login,
      register,
      loginWithGoogle,
      loginAsDemo,
      logout,
      deleteAccount,
      updateProfile,
      cart,
      cartTotal: cart.reduce((sum, line) => sum + line.price * line.quantity, 0),
      addToCart,
      removeFromCart,
      updateCartQuantity,
      clearCart,
      notifications,
      unreadCount: notifications.filter((n) => !n.read).length,
      markNotificationRead,
      markAllNotificationsRead,
      clearAllNotifications,
      addNotification,
      refreshData,
      activeToast,
      showToast,
      dismissToast,
    }),
    [
      user, isLoading, login, register, loginWithGoogle, loginAsDemo, logout, deleteAccount,
      updateProfile, cart, addToCart, removeFromCart, updateCartQuantity, clearCart, notifications,
      markNotificationRead, markAllNotificationsRead, clearAllNotifications, addNotification,
      refreshData, activeToast, showToast, dismissToast,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
