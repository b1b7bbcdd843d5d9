/*
 * Checks that the wait for fonts ends at the time bound, or sooner when loading succeeds or fails;
 * fake timers and a mocked `loadAsync` decide which side of the race wins.
 */
import { act, renderHook } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { loadFontsWithin, useFontsWithin } from '@/ui/useFontsWithin';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

const load = loadAsync as jest.Mock;
const FACES = { Inter_400Regular: 1 };

beforeEach(() => {
  jest.useFakeTimers();
  load.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
});

test('a font file that never arrives holds the first screen back no longer than the bound', async () => {
  load.mockReturnValue(new Promise(() => {}));
  const pending = loadFontsWithin(FACES, 400);
  // The files are asked for at once, before anything renders.
  expect(load).toHaveBeenCalledWith(FACES);
  const { result } = await renderHook(() => useFontsWithin(pending));
  // The bound's clock started in `loadFontsWithin`, not at mount: 399 ms leaves it pending and 1
  // more reaches 400.
  await act(async () => jest.advanceTimersByTime(399));
  expect(result.current).toBe(false);
  await act(async () => jest.advanceTimersByTime(1));
  expect(result.current).toBe(true);
});

test.each([
  ['arrive', () => Promise.resolve()],
  ['fail', () => Promise.reject(new Error('offline'))],
])('fonts that %s before the bound let it draw at once', async (_, outcome) => {
  load.mockImplementation(outcome);
  // Every render starts a new load here, but `ready` is state, so it stays true once the first
  // promise settles.
  const { result } = await renderHook(() => useFontsWithin(loadFontsWithin(FACES, 400)));
  await act(async () => {});
  expect(result.current).toBe(true);
});

test('a screen mounted after the fonts settled draws on its first render', async () => {
  load.mockResolvedValue(undefined);
  const pending = loadFontsWithin(FACES, 400);
  // Lets the promise callbacks run, so `pending` is already in `settled` when the hook picks its
  // initial state.
  await act(async () => {});
  const { result } = await renderHook(() => useFontsWithin(pending));
  expect(result.current).toBe(true);
});
