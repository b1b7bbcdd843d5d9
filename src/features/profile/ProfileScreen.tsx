import { TitleOnlyScreen } from '@/features/shell/TitleOnlyScreen';

export function ProfileScreen() {
  return <TitleOnlyScreen title="Profile" />;
}
