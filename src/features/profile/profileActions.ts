// The profile's alerts that lead to the store or out of the account.
import { checkForPlayStoreUpdate, markPlayStoreReviewed, openPlayStoreListing } from '@/core/BackendClient';
import { showAlert } from '@/core/platform/alert';
import { upToDateMessage, updateAvailableMessage } from '@/features/profile/profileLogic';
import { t } from '@/i18n';
import { log } from '@/core/log';

/** The store's listing; when even its web page will not open there is nothing more to do. */
function openListing() {
  openPlayStoreListing().catch((error: unknown) => log.warn('profile.openListing', error));
}

export async function handleCheckForUpdates(): Promise<void> {
  const info = await checkForPlayStoreUpdate();
  if (!info.updateAvailable) {
    showAlert(t('profile:alerts.upToDate'), upToDateMessage());
    return;
  }
  showAlert(t('home:update.title', { version: info.latestVersionName }), updateAvailableMessage(info.releaseNotes), [
    { text: t('profile:alerts.later'), style: 'cancel' },
    { text: t('profile:alerts.updateOnPlay'), onPress: openListing },
  ]);
}

export function handleRateApp(): void {
  showAlert(t('profile:rows.rate'), t('profile:alerts.rateQuestion'), [
    { text: t('common:cancel'), style: 'cancel' },
    {
      text: t('profile:alerts.rate5'),
      onPress: () => {
        // Recorded first, so the checkout's review prompt is not offered again.
        markPlayStoreReviewed().then(openListing, openListing);
      },
    },
  ]);
}

export function confirmSignOut(logout: () => Promise<void>): void {
  showAlert(t('profile:signOut'), t('profile:alerts.signOutQuestion'), [
    { text: t('common:cancel'), style: 'cancel' },
    {
      text: t('profile:signOut'),
      style: 'destructive',
      onPress: () => {
        logout().catch((error: unknown) => log.warn('profile.signOut', error));
      },
    },
  ]);
}
