// The profile's alerts that lead to the store or out of the account.
import {
  checkForPlayStoreUpdate,
  markPlayStoreReviewed,
  openPlayStoreListing,
} from '@/core/BackendClient';
import { showAlert } from '@/core/platform/alert';
import { UP_TO_DATE_MESSAGE, updateAvailableMessage } from '@/features/profile/profileLogic';
import { log } from '@/core/log';

/** The store's listing; when even its web page will not open there is nothing more to do. */
function openListing() {
  openPlayStoreListing().catch((error: unknown) => log.warn('profile.openListing', error));
}

export async function handleCheckForUpdates(): Promise<void> {
  const info = await checkForPlayStoreUpdate();
  if (!info.updateAvailable) {
    showAlert('Up to Date', UP_TO_DATE_MESSAGE);
    return;
  }
  showAlert(`Update Available (v${info.latestVersionName})`, updateAvailableMessage(info.releaseNotes), [
    { text: 'Later', style: 'cancel' },
    { text: 'Update on Play Store', onPress: openListing },
  ]);
}

export function handleRateApp(): void {
  showAlert('Rate Velorandi on Google Play', 'How would you rate your experience with Velorandi?', [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Rate 5★ on Play Store',
      onPress: () => {
        // Recorded first, so the checkout's review prompt is not offered again.
        markPlayStoreReviewed().then(openListing, openListing);
      },
    },
  ]);
}

export function confirmSignOut(logout: () => Promise<void>): void {
  showAlert('Sign Out', 'You will return to a guest session. Continue?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Sign Out', style: 'destructive', onPress: () => {
        logout().catch((error: unknown) => log.warn('profile.signOut', error));
      } },
  ]);
}
