// Decisions of the sign-in screen: its texts by mode, the checks of the card
// and the two sheets, and what the Google sheet starts with and sends.
import type { AuthResult, GoogleProfile } from '@/core/AuthProvider';
import type { AlertText } from '@/core/platform/alert.types';
import { MIN_PASSWORD_LENGTH } from '@contract/constants';
import { EMAIL_CODE_LENGTH } from '@contract/limits';

export type AuthMode = 'login' | 'register';

export interface ModeTexts {
  tagline: string;
  title: string;
  subtitle: string;
  primary: string;
  switchPrompt: string;
  /** Starts with a space: it follows the prompt on one line. */
  switchLink: string;
}

export const MODE_TEXTS: Record<AuthMode, ModeTexts> = {
  login: {
    tagline: "Kenya's Smartest Gifting Platform",
    title: 'Welcome Back',
    subtitle: 'Sign in to your account',
    primary: 'Sign In',
    switchPrompt: "Don't have an account?",
    switchLink: ' Create one',
  },
  register: {
    tagline: 'Create your free account',
    title: 'Get Started',
    subtitle: 'Create registries, share wishlists, gift smarter.',
    primary: 'Create Account',
    switchPrompt: 'Already have an account?',
    switchLink: ' Sign in',
  },
};

export function otherMode(mode: AuthMode): AuthMode {
  return mode === 'login' ? 'register' : 'login';
}

export interface CardFields {
  name: string;
  email: string;
  phone: string;
  password: string;
}

export const EMPTY_CARD: CardFields = { name: '', email: '', phone: '', password: '' };

const blank = (text: string) => text.trim() === '';

/** The message for the card's error box when the mode's required fields are missing, else null. */
export function cardFieldsError(mode: AuthMode, fields: CardFields): string | null {
  if (mode === 'login') {
    return blank(fields.email) || blank(fields.password) ? 'Please fill in all fields.' : null;
  }
  return blank(fields.name) || blank(fields.email) || blank(fields.password)
    ? 'Please fill in all required fields.'
    : null;
}

/** What the account operation failed with, or the mode's own fallback. */
export function cardFailureMessage(mode: AuthMode, result?: AuthResult): string {
  if (result?.error) return result.error;
  return mode === 'login' ? 'Login failed.' : 'Registration failed.';
}

/** The demo entry can throw (a store failure); the card then says so. */
export const DEMO_FAILED = 'Something went wrong. Please try again.';

// --- Google sheet

export interface GoogleFields {
  name: string;
  email: string;
}

// Empty: the sheet never offers someone else's name or address as the person's own.
export const GOOGLE_START: GoogleFields = { name: '', email: '' };

/** The sheet takes the card's e-mail and name when they are typed; otherwise keeps its own. */
export function googlePrefill(card: Pick<CardFields, 'name' | 'email'>, sheet: GoogleFields): GoogleFields {
  const email = card.email.trim();
  const name = card.name.trim();
  return { name: name || sheet.name, email: email || sheet.email };
}

export type GoogleCheck = { ok: true; profile: GoogleProfile } | { ok: false; alert: AlertText };

/** The profile to sign in with, or the alert for an unusable e-mail. */
export function googleProfile(fields: GoogleFields): GoogleCheck {
  const email = fields.email.trim();
  if (!email || !email.includes('@')) {
    return {
      ok: false,
      alert: { title: 'Invalid Email', message: 'Please enter your Google account email.' },
    };
  }
  return { ok: true, profile: { name: fields.name.trim() || email.split('@')[0], email } };
}

export function googleFailureAlert(result?: AuthResult): AlertText {
  return { title: 'Google Sign-In Failed', message: result?.error || 'Please try again.' };
}

// --- Reset sheet

export interface ResetFields {
  email: string;
  code: string;
  newPassword: string;
}

export const EMPTY_RESET: ResetFields = { email: '', code: '', newPassword: '' };

export { MIN_PASSWORD_LENGTH };

/** The reset asks for the e-mail first, then for the mailed code and the new password. */
export type ResetStep = 'email' | 'code';

const CODE_PATTERN = new RegExp(`^[0-9]{${EMAIL_CODE_LENGTH}}$`);

/** The alert for an unusable e-mail on the reset's first step, else null. */
export function resetEmailAlert(fields: ResetFields): AlertText | null {
  return blank(fields.email) ? { title: 'Missing Fields', message: 'Please enter your email address.' } : null;
}

/** The alert for an unusable code or new password, else null. */
export function resetFieldsAlert(fields: ResetFields): AlertText | null {
  if (blank(fields.code) || blank(fields.newPassword)) {
    return {
      title: 'Missing Fields',
      message: `Please enter the code from the email and a new password (min ${MIN_PASSWORD_LENGTH} characters).`,
    };
  }
  if (!CODE_PATTERN.test(fields.code.trim())) {
    return { title: 'Invalid Code', message: `The code is the ${EMAIL_CODE_LENGTH} digits from the email.` };
  }
  if (fields.newPassword.trim().length < MIN_PASSWORD_LENGTH) {
    return { title: 'Weak Password', message: `New password must be at least ${MIN_PASSWORD_LENGTH} characters.` };
  }
  return null;
}

/** The same whether or not an account has the e-mail. */
export const RESET_CODE_SENT =
  'If an account exists for this email, we have sent it a 6-digit code. Enter the code and your new password.';

export const RESET_DONE: AlertText = {
  title: 'Password Updated',
  message: 'Your password has been updated. You can now sign in.',
};

/** No reset without the service: only it can tell that the e-mail is the person's. */
export const RESET_OFFLINE: AlertText = {
  title: 'Error',
  message: 'Could not reach the Velorandi service. Check your connection and try again.',
};
