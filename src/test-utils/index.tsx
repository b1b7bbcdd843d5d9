// Shared test helpers: the app's providers around a component under test.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AccountContext, AuthProvider, useAuth, type AccountState, type AuthContextValue } from '@/core/AuthProvider';
import { localDate } from '@/core/eventDate';
import { StorageKeys, type User } from '@/core/LocalStore';
import { CartContext, type CartState } from '@/core/state/cart';
import { FeedContext, type FeedState } from '@/core/state/feed';
import { ToastContext, type ToastState } from '@/core/state/toast';

export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

/** A signed-in account for screen tests. */
export const TEST_USER: User = {
  id: 'user_1',
  name: 'Wanjiru',
  email: 'w@example.com',
  phone: '0712345678',
  password: '',
  createdAt: '2026-01-01',
  provider: 'email',
};

/**
 * A whole shared value for a screen under test: every member is a working
 * default (an operation that does nothing and succeeds), and `overrides` sets
 * what the test is about. Typed in full, so a changed context breaks here.
 */
export function fakeAuth(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  const done = async () => {};
  const ok = async () => ({ success: true });
  const value: AuthContextValue = {
    user: TEST_USER,
    isAuthenticated: true,
    isGuest: false,
    isLoading: false,
    login: jest.fn(ok),
    register: jest.fn(ok),
    loginWithGoogle: jest.fn(ok),
    loginWithGoogleToken: jest.fn(ok),
    loginAsDemo: jest.fn(done),
    logout: jest.fn(done),
    deleteAccount: jest.fn(ok),
    updateProfile: jest.fn(done),
    cart: [],
    cartTotal: 0,
    addToCart: jest.fn(done),
    removeFromCart: jest.fn(done),
    updateCartQuantity: jest.fn(done),
    clearCart: jest.fn(done),
    cartStored: jest.fn(),
    notifications: [],
    unreadCount: 0,
    markNotificationRead: jest.fn(done),
    markAllNotificationsRead: jest.fn(done),
    clearAllNotifications: jest.fn(done),
    addNotification: jest.fn(done),
    noticeStored: jest.fn(),
    refreshData: jest.fn(done),
    activeToast: null,
    showToast: jest.fn(),
    dismissToast: jest.fn(),
    ...overrides,
  };
  return value;
}

function accountOf(v: AuthContextValue): AccountState {
  const { user, isAuthenticated, isGuest, isLoading, login, register, loginWithGoogle, loginWithGoogleToken } = v;
  const { loginAsDemo, logout, deleteAccount, updateProfile } = v;
  return {
    user,
    isAuthenticated,
    isGuest,
    isLoading,
    login,
    register,
    loginWithGoogle,
    loginWithGoogleToken,
    loginAsDemo,
    logout,
    deleteAccount,
    updateProfile,
  };
}

function cartOf(v: AuthContextValue): CartState {
  const { cart, cartTotal, addToCart, removeFromCart, updateCartQuantity, clearCart, cartStored } = v;
  return { cart, cartTotal, addToCart, removeFromCart, updateCartQuantity, clearCart, cartStored };
}

function feedOf(v: AuthContextValue): FeedState {
  const { notifications, unreadCount, markNotificationRead, markAllNotificationsRead } = v;
  const { clearAllNotifications, addNotification, noticeStored, refreshData } = v;
  return {
    notifications,
    unreadCount,
    markNotificationRead,
    markAllNotificationsRead,
    clearAllNotifications,
    addNotification,
    noticeStored,
    refreshData,
  };
}

function toastOf(v: AuthContextValue): ToastState {
  const { activeToast, showToast, dismissToast } = v;
  return { activeToast, showToast, dismissToast };
}

/** Hands a fixed shared value to the tree, through the same contexts the app uses. */
export function FakeAuthProvider({ value, children }: { value: AuthContextValue; children: ReactNode }) {
  return (
    <AccountContext.Provider value={accountOf(value)}>
      <ToastContext.Provider value={toastOf(value)}>
        <CartContext.Provider value={cartOf(value)}>
          <FeedContext.Provider value={feedOf(value)}>{children}</FeedContext.Provider>
        </CartContext.Provider>
      </ToastContext.Provider>
    </AccountContext.Provider>
  );
}

export interface RenderOptions {
  /**
   * Stored as the account in use before the app starts; without it start-up
   * makes a guest, as on a new phone. Ignored with `auth`.
   */
  user?: User;
  /** A fixed shared value instead of the real provider. */
  auth?: AuthContextValue;
}

export interface RenderedApp {
  /** The shared value as the tree sees it now. */
  auth(): AuthContextValue;
}

/** The app's real providers, for `renderRouter`'s wrapper. */
export function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <AuthProvider>{children}</AuthProvider>
    </SafeAreaProvider>
  );
}

/** Stores an account as the phone's account in use. */
export async function storeAccountInUse(user: User): Promise<void> {
  const users = JSON.parse((await AsyncStorage.getItem(StorageKeys.users)) ?? '{}');
  await AsyncStorage.multiSet([
    [StorageKeys.users, JSON.stringify({ ...users, [user.id]: user })],
    [StorageKeys.currentUser, JSON.stringify(user)],
  ]);
}

/**
 * Renders inside the app's providers and waits until start-up is done: the
 * real `AuthProvider` (the stored `user`, else a new guest), or `auth`.
 */
export async function renderWithProviders(
  ui: ReactElement,
  { user, auth }: RenderOptions = {},
): Promise<Awaited<ReturnType<typeof render>> & RenderedApp> {
  const seen: { value: AuthContextValue | null } = { value: null };
  function Probe() {
    const value = useAuth();
    useEffect(() => {
      seen.value = value;
    });
    return null;
  }
  if (user && !auth) await storeAccountInUse(user);
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      {auth ? (
        <FakeAuthProvider value={auth}>
          <Probe />
          {children}
        </FakeAuthProvider>
      ) : (
        <AuthProvider>
          <Probe />
          {children}
        </AuthProvider>
      )}
    </SafeAreaProvider>
  );
  const result = await render(ui, { wrapper: Wrapper });
  await waitFor(() => expect(seen.value?.user ?? null).not.toBeNull());
  const current = () => {
    if (!seen.value) throw new Error('the providers have not rendered');
    return seen.value;
  };
  return Object.assign(result, { auth: current });
}

/** Presses the button a person would name so. */
export const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/** Types into the field labelled `label`, replacing what it held. */
export const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Two taps on the button titled `title` landing in the same tick, before any
 * render can show the first: what a fast double tap does on a phone.
 */
export async function doubleTap(title: string): Promise<void> {
  // The pressable's own click handler, which calls its onPress.
  const { onClick } = screen.getByRole('button', { name: title }).props;
  await act(async () => {
    onClick({ nativeEvent: {} });
    onClick({ nativeEvent: {} });
  });
}

/** Picks `date` (YYYY-MM-DD) in the date field labelled `label`, as the Android dialog would. */
export async function chooseDate(label: string, date: string): Promise<void> {
  jest.mocked(DateTimePickerAndroid.open).mockImplementationOnce(({ onChange }) => {
    const [y, m, d] = date.split('-').map(Number);
    const picked = new Date(y, m - 1, d, 12);
    onChange?.({ type: 'set', nativeEvent: { timestamp: picked.getTime(), utcOffset: 0 } }, picked);
  });
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}`) }));
}

/** A calendar date some days from now on the phone's calendar. */
export const daysFromNow = (days: number): string => localDate(Date.now(), days);

export { mockLocation, mockParams, mockRouter, resetRouterMock } from '@/test-utils/router';

/** A fetch where the service confirms every Google Pay charge and nothing else answers. */
export function confirmingCharges(receiptCode = 'GPAY-7QX2ZK'): (url: string) => Promise<unknown> {
  return async (url: string) => {
    if (!String(url).endsWith('/api/payments/google-pay')) throw new TypeError('Network request failed');
    return { status: 200, text: async () => JSON.stringify({ receiptCode }) };
  };
}
