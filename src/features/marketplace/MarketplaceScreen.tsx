import { TitleOnlyScreen } from '@/features/shell/TitleOnlyScreen';

export function MarketplaceScreen() {
  return <TitleOnlyScreen title="Marketplace" />;
}
