// Values the app and its web service must agree on. Both sides import this
// folder, and it imports neither of them: literals and plain functions only,
// no settings, nothing platform-specific.
// The identity and version repeat app.json's, which the native build reads.

export const APP_PACKAGE_NAME = 'com.velorandi.app';
export const APP_VERSION_NAME = '1.2.0';
export const APP_VERSION_CODE = 3;

export const PLAY_STORE_MARKET_URL = `market://details?id=${APP_PACKAGE_NAME}`;
/** The store listing's path; the origin is the real store's or a setting's. */
export const PLAY_STORE_LISTING_PATH = `/store/apps/details?id=${APP_PACKAGE_NAME}`;

/** Where the service offers the APK, on its own origin. */
export const APK_PATH = '/downloads/velorandi.apk';

export { MIN_PASSWORD_LENGTH } from './limits';
