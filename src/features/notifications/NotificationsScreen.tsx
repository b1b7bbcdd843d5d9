import { TitleOnlyScreen } from '@/features/shell/TitleOnlyScreen';

export function NotificationsScreen() {
  return <TitleOnlyScreen title="Notifications" />;
}
