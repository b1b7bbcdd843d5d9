// Decisions of the sign-in screen: its texts by mode, the checks of the card
// and the two sheets, and what the Google sheet starts with and sends.
import type { AuthResult, GoogleProfile } from '@/core/AuthProvider';
import type { AlertText } from '@/core/platform/alert.types';
import { MIN_PASSWORD_LENGTH } from '@contract/constants';
import { EMAIL_CODE_LENGTH } from '@contract/limits';
import { t } from '@/i18n';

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

const MODE_KEYS = ['tagline', 'title', 'subtitle', 'primary', 'switchPrompt', 'switchLink'] as const;

/** The screen's texts for a mode, in the language in use. */
export function modeTexts(mode: AuthMode): ModeTexts {
  const texts = {} as ModeTexts;
  for (const key of MODE_KEYS) texts[key] = t(`auth:${mode}.${key}`);
  return texts;
}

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
    return blank(fields.email) || blank(fields.password) ? t('auth:fillAll') : null;
  }
  return blank(fields.name) || blank(fields.email) || blank(fields.password) ? t('auth:fillRequired') : null;
}

/** What the account operation failed with, or the mode's own fallback. */
export function cardFailureMessage(mode: AuthMode, result?: AuthResult): string {
  if (result?.error) return result.error;
  return mode === 'login' ? t('auth:loginFailed') : t('auth:registerFailed');
}

/** The demo entry can throw (a store failure); the card then says so. */
export function demoFailed(): string {
  return t('auth:demoFailed');
}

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
      alert: { title: t('auth:google.invalidEmail'), message: t('auth:google.invalidEmailMessage') },
    };
  }
  return { ok: true, profile: { name: fields.name.trim() || email.split('@')[0], email } };
}

export function googleFailureAlert(result?: AuthResult): AlertText {
  return { title: t('auth:google.failed'), message: result?.error || t('auth:tryAgain') };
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
  return blank(fields.email) ? { title: t('auth:reset.missing'), message: t('auth:reset.enterEmail') } : null;
}

/** The alert for an unusable code or new password, else null. */
export function resetFieldsAlert(fields: ResetFields): AlertText | null {
  if (blank(fields.code) || blank(fields.newPassword)) {
    return {
      title: t('auth:reset.missing'),
      message: t('auth:reset.enterCode', { min: MIN_PASSWORD_LENGTH }),
    };
  }
  if (!CODE_PATTERN.test(fields.code.trim())) {
    return {
      title: t('auth:reset.invalidCode'),
      message: t('auth:reset.invalidCodeMessage', { digits: EMAIL_CODE_LENGTH }),
    };
  }
  if (fields.newPassword.trim().length < MIN_PASSWORD_LENGTH) {
    return { title: t('auth:reset.weak'), message: t('auth:reset.weakMessage', { min: MIN_PASSWORD_LENGTH }) };
  }
  return null;
}

/** The same whether or not an account has the e-mail. */
export function resetCodeSent(): string {
  return t('auth:reset.codeSent', { digits: EMAIL_CODE_LENGTH });
}

export function resetDone(): AlertText {
  return { title: t('auth:reset.done'), message: t('auth:reset.doneMessage') };
}

/** No reset without the service: only it can tell that the e-mail is the person's. */
export function resetOffline(): AlertText {
  return { title: t('common:error'), message: t('auth:reset.offline') };
}
