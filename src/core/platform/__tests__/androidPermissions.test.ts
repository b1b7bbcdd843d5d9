// The Android permissions are what app.json lists; each one added is a choice
// that the README explains, not something a library slips in.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const { expo } = JSON.parse(readFileSync(path.resolve(__dirname, '../../../../app.json'), 'utf8'));

test('the app asks for the notice permission and, for reminders after a restart, boot completion only', () => {
  expect(expo.android.permissions).toEqual([
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.RECEIVE_BOOT_COMPLETED',
  ]);
  expect(expo.android.blockedPermissions).toEqual(expect.arrayContaining(['android.permission.SYSTEM_ALERT_WINDOW']));
  expect(expo.plugins).toContain('expo-notifications');
});
