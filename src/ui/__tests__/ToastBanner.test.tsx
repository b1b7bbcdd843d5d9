/*
 * Drives the toast through its life with fake timers: slide in, 4,000 ms at rest, a 320 ms slide
 * out, then dismissToast. Banner feeds activeToast through a fake auth context, and the tests step
 * the clock to just before and exactly onto each boundary. Other tests cover what a tap does (mark
 * read, navigate, hide), which layer ToastHost draws in, and the route toastRoute picks for each
 * notification. The context functions, the router and the location are shared mocks, reset before
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Notification } from '@/core/records';
import { BottomSheet } from '@/ui/BottomSheet';
import { toastRoute } from '@/ui/NotificationTypeStyles';
import { TOAST_HEADER_CLEARANCE, ToastBanner, ToastHost } from '@/ui/ToastBanner';
import { FakeAuthProvider, fakeAuth, mockLocation, mockRouter, resetRouterMock } from '@/test-utils';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());

/**
 * The top inset of 20 is the same 20 used in SHOWN_TOP, so the two must change together.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };
// Below the header's row of controls, never over its back arrow.
const SHOWN_TOP = 20 + TOAST_HEADER_CLEARANCE;

const dismissToast = jest.fn();
/**
 * The mock returns a promise, as an async function would. clearAllMocks wipes recorded calls but
 * keeps this resolved value for later tests.
 */
const markNotificationRead = jest.fn().mockResolvedValue(undefined);

/**
 * The defaults make a gift toast without an actionUrl; fields come last, so a test overrides only
 * what it is about.
 */
function toast(fields: Partial<Notification> = {}): Notification {
  return {
    id: 'notif_1',
    type: 'gift',
    title: 'Gift claimed!',
    message: 'Nadia claimed the mixer',
    read: false,
    createdAt: '2026-02-12T10:30:00.000Z',
    ...fields,
  };
}

/**
 * dismissToast is a bare mock and does not clear activeToast, so the toast changes only when a
 * test rerenders with another prop.
 */
function Banner({ activeToast }: { activeToast: Notification | null }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <FakeAuthProvider value={fakeAuth({ activeToast, dismissToast, markNotificationRead })}>
        <ToastBanner />
      </FakeAuthProvider>
    </SafeAreaProvider>
  );
}

/**
 * Timer callbacks set React state, so the clock moves inside act and the drawn style is up to date
 * when it returns.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// Fake timers must be installed before the banner mounts, or its timers would run on the real
// clock.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetRouterMock();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ToastBanner', () => {
  test('draws nothing without a toast', async () => {
    await render(<Banner activeToast={null} />);
    expect(screen.queryByTestId('toast-banner')).not.toBeOnTheScreen();
  });

  test('slides in, stays 4,000 ms, slides out in 320 ms, then dismisses and leaves it unread', async () => {
    await render(<Banner activeToast={toast()} />);
    expect(screen.getByText('Gift claimed!')).toBeOnTheScreen();

    // One millisecond before the end of the stay the banner must still be fully in place.
    await advance(3999);
    expect(screen.getByTestId('toast-banner')).toHaveStyle({ top: SHOWN_TOP });

    // The first millisecond completes the 4,000 ms and 160 more is half of the 320 ms slide, so
    // the top must lie strictly between its two ends.
    await advance(1 + 160);
    const { top } = StyleSheet.flatten(screen.getByTestId('toast-banner').props.style);
    expect(top).toBeLessThan(SHOWN_TOP);
    expect(top).toBeGreaterThan(-160);

    // 4,000 + 160 + 159 is 4,319 ms, one short of the end of the slide, so dismissing any earlier
    // fails here.
    await advance(159);
    expect(dismissToast).not.toHaveBeenCalled();
    await advance(1);
    expect(dismissToast).toHaveBeenCalledTimes(1);
    // A toast that times out was not acted on, so its notification has to stay unread.
    expect(markNotificationRead).not.toHaveBeenCalled();
  });

  test('a newer toast replaces the content and gets a fresh 4,000 ms', async () => {
    await render(<Banner activeToast={toast()} />);
    await advance(3000);
    await screen.rerender(<Banner activeToast={toast({ id: 'notif_2', title: 'Payment received' })} />);
    expect(screen.getByText('Payment received')).toBeOnTheScreen();

    // The clock now reaches 6,999 ms. Had the first toast's timer survived the swap, the slide-out
    // would have begun at 4,000 ms.
    await advance(3999);
    expect(screen.getByTestId('toast-banner')).toHaveStyle({ top: SHOWN_TOP });
    await advance(1 + 319);
    expect(dismissToast).not.toHaveBeenCalled();
    await advance(1);
    expect(dismissToast).toHaveBeenCalledTimes(1);
  });

  test('a toast arriving during the slide-out is shown for its own time', async () => {
    await render(<Banner activeToast={toast()} />);
    // This stops halfway through the slide-out, with 160 ms left before the first toast would be
    // dismissed.
    await advance(4000 + 160);
    await screen.rerender(<Banner activeToast={toast({ id: 'notif_2', title: 'Payment received' })} />);
    await advance(3999);
    // The interrupted slide would have ended long before this point, so its completion must not
    // dismiss the toast that replaced it.
    expect(dismissToast).not.toHaveBeenCalled();
    expect(screen.getByTestId('toast-banner')).toHaveStyle({ top: SHOWN_TOP });
    await advance(1 + 320);
    expect(dismissToast).toHaveBeenCalledTimes(1);
  });

  test('the close button only hides: no marking, no navigation', async () => {
    await render(<Banner activeToast={toast()} />);
    await advance(500);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Close runs the same 320 ms slide. Only 819 ms have passed since mounting, so the 4,000 ms
    // timer cannot be what dismisses it.
    await advance(319);
    expect(dismissToast).not.toHaveBeenCalled();
    await advance(1);
    expect(dismissToast).toHaveBeenCalledTimes(1);
    expect(markNotificationRead).not.toHaveBeenCalled();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  // Only the gift row uses actionUrl as a registry id; the reminder row carries one too and still
  // opens the notifications screen.
  test.each([
    [{ type: 'gift', actionUrl: 'reg_1' }, '/registry/reg_1'],
    [{ type: 'gift' }, '/(tabs)/registries'],
    [{ type: 'group' }, '/groups'],
    [{ type: 'payment' }, '/payments'],
    [{ type: 'wishlist' }, '/(tabs)/wishlist'],
    [{ type: 'reminder', actionUrl: 'reg_1' }, '/notifications'],
  ])('a tap on a %p toast marks it read, hides it and opens %p once', async (fields, route) => {
    await render(<Banner activeToast={toast({ id: 'notif_9', ...fields })} />);
    await advance(500);
    await fireEvent.press(screen.getByText('Gift claimed!'));
    expect(markNotificationRead).toHaveBeenCalledWith('notif_9');
    expect(mockRouter.push).toHaveBeenCalledWith(route);

    // A second tap while it slides out must not open the screen again.
    await fireEvent.press(screen.getByText('Gift claimed!'));
    expect(mockRouter.push).toHaveBeenCalledTimes(1);

    await advance(320);
    expect(dismissToast).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the registry it names', { type: 'gift', actionUrl: 'reg_1' }, '/registry/reg_1'],
    ['the registries tab', { type: 'gift' }, '/registries'],
    ['the payments screen', { type: 'payment' }, '/payments'],
  ])('a tap while %s is already open hides it and opens no second copy', async (_label, fields, pathname) => {
    // The location mock reports the path without its group, so '/(tabs)/registries' has to be
    // matched against '/registries'. Comparing the raw strings would open a second copy.
    mockLocation.pathname = pathname;
    await render(<Banner activeToast={toast(fields)} />);
    await advance(500);
    await fireEvent.press(screen.getByText('Gift claimed!'));
    expect(markNotificationRead).toHaveBeenCalledWith('notif_1');
    await advance(320);
    expect(dismissToast).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  test("a tap on another registry's toast opens it", async () => {
    // The open screen is of the same kind but shows another id, so the whole path must be compared
    // before navigation is skipped.
    mockLocation.pathname = '/registry/reg_2';
    await render(<Banner activeToast={toast({ actionUrl: 'reg_1' })} />);
    await advance(500);
    await fireEvent.press(screen.getByText('Gift claimed!'));
    expect(mockRouter.push).toHaveBeenCalledWith('/registry/reg_1');
  });

  test('unmounting cancels the pending timer', async () => {
    await render(<Banner activeToast={toast()} />);
    await screen.unmount();
    // Ten seconds is well past the 4,320 ms a mounted toast needs, so a leftover timer would show
    // up as a dismissToast call.
    await advance(10_000);
    expect(dismissToast).not.toHaveBeenCalled();
  });
});

describe('ToastHost', () => {
  /** Whether the element is drawn in a Modal's layer (its host holds the back handler). */
  function insideModal(element: { parent: unknown; props: Record<string, unknown> } | null): boolean {
    // Climbs from the element through its parents and stops at the first one with an
    // onRequestClose function. A null element skips the loop and gives false.
    for (let at = element; at; at = at.parent as typeof element) {
      if (typeof at.props.onRequestClose === 'function') return true;
    }
    return false;
  }

  // The toast stays active throughout and only sheetOpen changes, so the tests isolate the move
  // between layers.
  function App({ sheetOpen }: { sheetOpen: boolean }) {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <FakeAuthProvider value={fakeAuth({ activeToast: toast(), dismissToast, markNotificationRead })}>
          <ToastHost root />
          <BottomSheet visible={sheetOpen} title="Edit Profile" onClose={() => {}}>
            <Text>Form</Text>
          </BottomSheet>
        </FakeAuthProvider>
      </SafeAreaProvider>
    );
  }

  test('an open sheet draws the toast in its own layer, above it; closed, the root draws it', async () => {
    await render(<App sheetOpen />);
    // Exactly one banner is expected in both states: the root host must stand aside while the
    // sheet draws the toast, and take over again once it closes.
    expect(screen.getAllByTestId('toast-banner')).toHaveLength(1);
    expect(insideModal(screen.getByTestId('toast-banner'))).toBe(true);

    await screen.rerender(<App sheetOpen={false} />);
    expect(screen.getAllByTestId('toast-banner')).toHaveLength(1);
    expect(insideModal(screen.getByTestId('toast-banner'))).toBe(false);
  });
});

describe('toastRoute', () => {
  test.each([
    [{ type: 'gift', actionUrl: '' }, '/(tabs)/registries'],
    [{ type: 'group', actionUrl: 'reg_1' }, '/groups'],
    [{ type: 'message' }, '/notifications'],
    [{ type: 'something-new' }, '/notifications'],
  ])('%p opens %p', (notification, route) => {
    // Group toasts ignore an actionUrl, and types without a route of their own go to the
    // notifications screen.
    expect(toastRoute(notification)).toBe(route);
  });
});
