import { TitleOnlyScreen } from '@/features/shell/TitleOnlyScreen';

export function WishlistScreen() {
  return <TitleOnlyScreen title="Wishlist" />;
}
