import type { NoticePermissions } from './permissions.types';

export type { PermissionRationale } from './permissions.types';

// A browser has no Android notice permission to ask for.
export const androidApiLevel: NoticePermissions['androidApiLevel'] = () => 0;

export const requestNotificationPermission: NoticePermissions['requestNotificationPermission'] = async () => true;
