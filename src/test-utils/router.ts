// The one stand-in for expo-router in screen tests. A test file says
//   jest.mock('expo-router', () => jest.requireActual('@/test-utils/router').expoRouterMock());
// and reads `mockRouter`, `mockParams` and `mockLocation` from this module.

export const mockRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  navigate: jest.fn(),
  dismiss: jest.fn(),
  canGoBack: jest.fn(() => true),
};

/** The screen on top, as `usePathname` gives it (groups such as "(tabs)" left out). */
export const mockLocation = { pathname: '/' };

/** The route's parameters, as `useLocalSearchParams` gives them. */
export const mockParams: Record<string, string | string[] | undefined> = {};

/** Puts the router mock back to its start: no calls, can go back, no parameters. */
export function resetRouterMock(): void {
  Object.values(mockRouter).forEach((fn) => fn.mockClear());
  mockRouter.canGoBack.mockReturnValue(true);
  for (const key of Object.keys(mockParams)) delete mockParams[key];
  mockLocation.pathname = '/';
}

export function expoRouterMock() {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => mockRouter,
    router: mockRouter,
    useLocalSearchParams: () => mockParams,
    usePathname: () => mockLocation.pathname,
    // Runs on mount and whenever the callback changes, as a first focus does.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
    // The navigators' theme: nothing to draw without a navigator.
    ThemeProvider: ({ children }: { children: unknown }) => children,
    DefaultTheme: { dark: false, colors: {}, fonts: {} },
    DarkTheme: { dark: true, colors: {}, fonts: {} },
  };
}
