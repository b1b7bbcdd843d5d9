import { TitleOnlyScreen } from '@/features/shell/TitleOnlyScreen';

export function DashboardScreen() {
  return <TitleOnlyScreen title="Home" />;
}
