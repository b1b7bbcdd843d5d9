export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

export interface NoticePermissions {
  /** The device's Android API level; 0 where there is none. */
  androidApiLevel(): number;
  /** Asks for the notice permission; true when granted. Rejects when asking fails. */
  requestNotificationPermission(rationale: PermissionRationale): Promise<boolean>;
}
