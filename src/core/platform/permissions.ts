/*
 * Reads the Android API level and asks the system for the notification permission, showing the
 * given rationale.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type { NoticePermissions } from './permissions.types';

export type { PermissionRationale } from './permissions.types';

export const androidApiLevel: NoticePermissions['androidApiLevel'] = () =>
  typeof Platform.Version === 'number' ? Platform.Version : 0;

export const requestNotificationPermission: NoticePermissions['requestNotificationPermission'] = async (rationale) => {
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS, rationale);
  // A plain denial and "never ask again" both come back as false.
  return answer === PermissionsAndroid.RESULTS.GRANTED;
};
