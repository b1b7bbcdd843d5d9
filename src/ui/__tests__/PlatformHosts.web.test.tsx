// The web build's dialogs and share panel (jest resolves the Android files by
// default, so the web ones are imported by name).
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '@/core/platform/alert.web';
import { PlatformHosts } from '@/ui/PlatformHosts.web';
import { shareText } from '@/core/platform/share.web';

// The Delete press covers three effects in one go: the chosen handler runs once, the other
// button's handler stays silent, and the dialog leaves the screen.
test('a dialog shows its texts, runs the chosen button and closes', async () => {
  const onDelete = jest.fn();
  const onCancel = jest.fn();
  await render(<PlatformHosts />);
  // showAlert is called from outside React and makes the mounted host draw, so act is needed to
  // flush that update before the queries.
  await act(async () =>
    showAlert('Delete Registry', 'Permanently delete this registry? This cannot be undone.', [
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
      { text: 'Delete', style: 'destructive', onPress: onDelete },
    ]),
  );
  expect(screen.getByText('Permanently delete this registry? This cannot be undone.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  expect(onDelete).toHaveBeenCalledTimes(1);
  expect(onCancel).not.toHaveBeenCalled();
  expect(screen.queryByText('Delete Registry')).toBeNull();
});

test('a dialog without buttons has one OK, and dialogs raised together show one after another', async () => {
  await render(<PlatformHosts />);
  // Both alerts are raised inside one act, so the host has to hold two dialogs before it has drawn
  // either.
  await act(async () => {
    showAlert('First', 'one');
    showAlert('Second', 'two');
  });
  // The dialog raised last is shown first; its OK then uncovers 'First', and a second OK empties
  // the screen. An alert raised while another is open must not discard the earlier one.
  expect(screen.getByText('Second')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.getByText('First')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByText('First')).toBeNull();
});

test('the share panel shows the text, copies it, and resolves when closed', async () => {
  const writeText = jest.fn(async () => {});
  // The clipboard is replaced by a stub that resolves at once. configurable lets the property be
  // redefined later.
  Object.defineProperty(global, 'navigator', { value: { clipboard: { writeText } }, configurable: true });
  await render(<PlatformHosts />);
  let shared = false;
  await act(async () => {
    // The promise is not awaited inside act, because it settles only after the panel is closed and
    // waiting here would hang the test.
    shareText({ title: 'Our Wedding on Velorandi', message: 'Celebrate with us: http://x/r/reg_1' }).then(() => {
      shared = true;
    });
  });
  expect(screen.getByText('Celebrate with us: http://x/r/reg_1')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
  expect(writeText).toHaveBeenCalledWith('Celebrate with us: http://x/r/reg_1');
  expect(screen.getByRole('button', { name: 'Copied' })).toBeOnTheScreen();
  // Copying leaves the panel open and the promise pending; only Close settles it.
  expect(shared).toBe(false);
  await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(shared).toBe(true);
  expect(screen.queryByText('Our Wedding on Velorandi')).toBeNull();
});
