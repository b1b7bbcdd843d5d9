import { TitleOnlyScreen } from '@/features/shell/TitleOnlyScreen';

export function GroupsScreen() {
  return <TitleOnlyScreen title="Gift Groups" />;
}
