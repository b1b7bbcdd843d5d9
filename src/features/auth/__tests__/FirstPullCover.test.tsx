import { act, render, screen } from '@testing-library/react-native';

import { FirstPullCover } from '@/features/auth/FirstPullCover';
import { endFirstPull, reportFirstPull } from '@/core/sync/progress';
import { FakeAuthProvider, fakeAuth, TEST_USER } from '@/test-utils';

test("a signed-in account's screens wait under the cover until its records are on the phone", async () => {
  await render(
    <FakeAuthProvider value={fakeAuth()}>
      <FirstPullCover />
    </FakeAuthProvider>,
  );
  await screen.findByText('Bringing your data to this phone…');
  await act(async () => reportFirstPull(TEST_USER.id, 1200));
  expect(screen.getByText('Bringing your data to this phone… 1,200 records so far')).toBeOnTheScreen();
  await act(async () => endFirstPull(TEST_USER.id));
  expect(screen.queryByText(/Bringing your data/)).not.toBeOnTheScreen();
});

test('a guest never waits for a pull', async () => {
  await render(
    <FakeAuthProvider
      value={fakeAuth({ user: { ...TEST_USER, id: 'guest_1', isGuest: true, provider: 'guest' }, isGuest: true })}
    >
      <FirstPullCover />
    </FakeAuthProvider>,
  );
  await act(async () => undefined);
  expect(screen.queryByText(/Bringing your data/)).not.toBeOnTheScreen();
});
