/*
 * Drives FirstPullCover from outside, through the same progress calls that a sync makes, and
 * checks the text it shows. The user comes from a fake auth provider, and the reports carry that
 * user's id, so the two must match for the cover to follow the pull. Without a total the text
 * counts upward; with one it gives a part of the whole.
 */
import { act, render, screen } from '@testing-library/react-native';

import { FirstPullCover } from '@/features/auth/FirstPullCover';
import { endFirstPull, reportFirstPull } from '@/core/sync/progress';
import { setAppLanguage } from '@/i18n';
import { FakeAuthProvider, fakeAuth, TEST_USER } from '@/test-utils';

// The cover is already up before the first report, then goes through a bare count, a count with a
// total, and removal once the pull ends.
test("a signed-in account's screens wait under the cover until its records are on the phone", async () => {
  await render(
    <FakeAuthProvider value={fakeAuth()}>
      <FirstPullCover />
    </FakeAuthProvider>,
  );
  await screen.findByText('Bringing your data to this phone…');
  await act(async () => reportFirstPull(TEST_USER.id, 1200));
  expect(screen.getByText('Bringing your data to this phone… 1,200 records so far')).toBeOnTheScreen();
  // A service that counts what is left gives the whole.
  await act(async () => reportFirstPull(TEST_USER.id, 2400, 7000));
  expect(screen.getByText('Bringing your data to this phone… 2,400 of 7,000 records')).toBeOnTheScreen();
  await act(async () => endFirstPull(TEST_USER.id));
  expect(screen.queryByText(/Bringing your data/)).not.toBeOnTheScreen();
});

test('in Kiswahili the cover counts the same way', async () => {
  // Set before rendering, so the cover's first text is already in this language.
  setAppLanguage('sw');
  await render(
    <FakeAuthProvider value={fakeAuth()}>
      <FirstPullCover />
    </FakeAuthProvider>,
  );
  await act(async () => reportFirstPull(TEST_USER.id, 1200, 7000));
  expect(screen.getByText('Tunaleta data yako kwenye simu hii… rekodi 1,200 kati ya 7,000')).toBeOnTheScreen();
  await act(async () => endFirstPull(TEST_USER.id));
});

test('a guest never waits for a pull', async () => {
  await render(
    <FakeAuthProvider
      value={fakeAuth({ user: { ...TEST_USER, id: 'guest_1', isGuest: true, provider: 'guest' }, isGuest: true })}
    >
      <FirstPullCover />
    </FakeAuthProvider>,
  );
  // Lets effects and updates from mounting settle, so the absence is checked on the settled
  // screen.
  await act(async () => undefined);
  expect(screen.queryByText(/Bringing your data/)).not.toBeOnTheScreen();
});
