import { TitleOnlyScreen } from '@/features/shell/TitleOnlyScreen';

export function PaymentsScreen() {
  return <TitleOnlyScreen title="Payments" />;
}
