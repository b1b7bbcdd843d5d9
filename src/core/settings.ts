// Build-time settings. Expo inlines EXPO_PUBLIC_* variables when the app is
// bundled, so each one must be read as a literal `process.env.NAME`.
// `.env.example` lists them with their defaults.
import { pageOrigin } from '@/core/platform/origin';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The web service's origin (scheme and host, no trailing slash). On the web,
 * a build made without it uses the page's own origin, so one build works
 * behind the project's service on any port.
 */
export const API_BASE_URL: string = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_API_BASE_URL, pageOrigin() ?? 'http://127.0.0.1:8080'),
);

/** The demo account's e-mail, in a reserved example domain. */
export const DEMO_ACCOUNT_EMAIL: string = setting(process.env.EXPO_PUBLIC_DEMO_ACCOUNT_EMAIL, 'demo@velorandi.example');

/** Empty: the demo account has no password and is entered only by its button. */
export const DEMO_ACCOUNT_PASSWORD: string = process.env.EXPO_PUBLIC_DEMO_ACCOUNT_PASSWORD ?? '';

/** Origin of the Play Store's web listing. */
export const PLAY_STORE_WEB_ORIGIN: string = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_PLAY_STORE_WEB_ORIGIN, 'https://play.google.com'),
);

export const SUPPORT_EMAIL: string = setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@velorandi.example');

export const SUPPORT_PHONE: string = setting(process.env.EXPO_PUBLIC_SUPPORT_PHONE, '+254 700 000 000');

/**
 * The app's Google OAuth client id. Set, Google sign-in sends Google's ID token
 * for the service to check; empty, the typed-e-mail sheet is used and such
 * accounts are unverified.
 */
export const GOOGLE_CLIENT_ID: string = process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID?.trim() ?? '';

/** PBKDF2-HMAC-SHA256 cost for new password hashes (OWASP's minimum). */
export const PASSWORD_HASH_ITERATIONS = 600_000;

/** A service call that has not answered by then counts as failed. */
export const SERVICE_TIMEOUT_MS = 30_000;
