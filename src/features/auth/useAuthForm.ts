// The sign-in screen's state and actions. Everything here lives only while the
// screen does: closing it forgets what was typed.
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useAuth, type AuthResult } from '@/core/AuthProvider';
import { requestResetCode, resetPasswordWithCode } from '@/core/BackendClient';
import { resetUserPassword } from '@/core/LocalStore';
import { showAlert } from '@/core/platform/alert';
import {
  cardFailureMessage,
  cardFieldsError,
  demoFailed,
  EMPTY_CARD,
  EMPTY_RESET,
  GOOGLE_START,
  googleFailureAlert,
  googlePrefill,
  googleProfile,
  otherMode,
  resetDone,
  resetOffline,
  resetEmailAlert,
  resetFieldsAlert,
  type ResetStep,
  type AuthMode,
  type CardFields,
  type GoogleFields,
  type ResetFields,
} from '@/features/auth/authForm';
import { log } from '@/core/log';
import { t } from '@/i18n';
import { useGoogleTokenSignIn } from '@/features/auth/useGoogleTokenSignIn';

/** The one sheet open over the screen, if any. */
export type AuthSheet = 'google' | 'reset' | null;

/**
 * Holds the state of the card and of both sheets, and ties it to the account operations. Each task
 * follows one course: leave if its busy flag is set, check the fields, set the flag, await the
 * work, clear the flag, then close the screen or show what failed.
 */
export function useAuthForm() {
  const router = useRouter();
  const { login, register, loginWithGoogle, loginAsDemo } = useAuth();

  const [mode, setMode] = useState<AuthMode>('login');
  const [card, setCard] = useState<CardFields>(EMPTY_CARD);
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // One value for both sheets, so they can't be open together.
  const [sheet, setSheet] = useState<AuthSheet>(null);
  const [google, setGoogle] = useState<GoogleFields>(GOOGLE_START);
  const [googleBusy, setGoogleBusy] = useState(false);
  const [reset, setReset] = useState<ResetFields>(EMPTY_RESET);
  const [resetBusy, setResetBusy] = useState(false);
  const [resetStep, setResetStep] = useState<ResetStep>('email');

  // A sign-in that finishes after the screen already closed (say, by its close
  // icon) must not go back a second time and leave the screen beneath it.
  const closed = useRef(false);
  // The first call wins and later ones do nothing. The mark is a ref because a sign-in still
  // waiting holds the functions of an older render, where a state value would be out of date. With
  // no screen to go back to, the tabs replace this one.
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)');
  }, [router]);

  const changeCard = useCallback((field: keyof CardFields, value: string) => {
    setCard((current) => ({ ...current, [field]: value }));
  }, []);

  const switchMode = () => {
    // otherMode is handed over as an updater, so React calls it with the current mode. The typed
    // fields stay; only the error, which belonged to the old mode, is cleared.
    setMode(otherMode);
    setError('');
  };

  const submitCard = async () => {
    // The flag is shared with enterDemo, so either one under way turns the other away.
    if (busy) return;
    setError('');
    const problem = cardFieldsError(mode, card);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    let result: AuthResult | undefined;
    try {
      // The name, e-mail and phone are trimmed, but the password goes exactly as typed.
      result =
        mode === 'login'
          ? await login(card.email.trim(), card.password)
          : await register(card.name.trim(), card.email.trim(), card.phone.trim(), card.password);
    } catch (error) {
      log.warn('authForm.submit', error);
      // No result makes cardFailureMessage use the mode's own text, so a thrown error's wording
      // goes to the log and not to the card.
      result = undefined;
    }
    setBusy(false);
    if (result?.success) close();
    else setError(cardFailureMessage(mode, result));
  };

  const enterDemo = async () => {
    if (busy) return;
    setError('');
    setBusy(true);
    try {
      // Only a throw counts as failure here; whatever the call returns is not looked at.
      await loginAsDemo();
    } catch (error) {
      log.warn('authForm.demo', error);
      setBusy(false);
      setError(demoFailed());
      return;
    }
    setBusy(false);
    close();
  };

  // Takes the same close as the other sign-ins, so the go-back-once rule covers this path too.
  const googleToken = useGoogleTokenSignIn(close);

  const openGoogle = () => {
    // signIn is there only with a client id, and then Google's own prompt replaces the typed
    // sheet.
    if (googleToken.signIn) {
      googleToken.signIn();
      return;
    }
    // What the card holds wins; a field left blank there keeps what the sheet had from an earlier
    // opening.
    setGoogle((current) => googlePrefill(card, current));
    setSheet('google');
  };

  const changeGoogle = useCallback((field: keyof GoogleFields, value: string) => {
    setGoogle((current) => ({ ...current, [field]: value }));
  }, []);

  const continueWithGoogle = async () => {
    if (googleBusy) return;
    const check = googleProfile(google);
    if (!check.ok) {
      showAlert(check.alert.title, check.alert.message);
      return;
    }
    setGoogleBusy(true);
    let result: AuthResult | undefined;
    try {
      result = await loginWithGoogle(check.profile);
    } catch (error) {
      log.warn('authForm.google', error);
      result = undefined;
    }
    setGoogleBusy(false);
    if (result?.success) {
      // The sheet goes first, then the screen under it. On failure both stay, with the typed
      // fields intact for another try.
      setSheet(null);
      close();
      return;
    }
    const alert = googleFailureAlert(result);
    showAlert(alert.title, alert.message);
  };

  const openReset = () => {
    // Each opening starts again at the first step with no code or password, and takes the card's
    // e-mail as it stands; it is trimmed when sent.
    setReset({ ...EMPTY_RESET, email: card.email });
    setResetStep('email');
    setSheet('reset');
  };

  const changeReset = useCallback((field: keyof ResetFields, value: string) => {
    setReset((current) => ({ ...current, [field]: value }));
  }, []);

  const sendResetCode = async () => {
    if (resetBusy) return;
    const problem = resetEmailAlert(reset);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    setResetBusy(true);
    const sent = await requestResetCode(reset.email.trim());
    setResetBusy(false);
    // Without a request accepted by the service the sheet stays on the e-mail step, as there is no
    // code to ask for.
    if (!sent) {
      const offline = resetOffline();
      showAlert(offline.title, offline.message);
      return;
    }
    setResetStep('code');
  };

  const updatePassword = async () => {
    if (resetBusy) return;
    const problem = resetFieldsAlert(reset);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    // Trimmed once, so the service, the phone's copy and the card all get the same values.
    const email = reset.email.trim();
    const newPassword = reset.newPassword.trim();
    setResetBusy(true);
    const result = await resetPasswordWithCode(email, reset.code.trim(), newPassword);
    // The phone's copy changes only after the service accepts. If storing it fails, that is logged
    // and the reset still counts as done.
    if (result.ok) {
      try {
        // The service has set it: the phone's copy follows, for signing in offline.
        await resetUserPassword(email, newPassword);
      } catch (error) {
        log.warn('authForm.reset', error);
      }
    }
    setResetBusy(false);
    if (!result.ok) {
      // Only a refusal carries the service's own message; any other reason is told as being
      // offline. The sheet keeps its fields, so a mistyped code can be corrected.
      const alert = result.reason === 'refused' ? { title: t('common:error'), message: result.error } : resetOffline();
      showAlert(alert.title, alert.message);
      return;
    }
    // The person may have closed this sheet during the wait and opened the other one, which must
    // then stay open.
    setSheet((open) => (open === 'reset' ? null : open));
    // Puts the new credentials on the card, ready for signing in.
    setCard((current) => ({ ...current, email, password: newPassword }));
    setReset(EMPTY_RESET);
    setResetStep('email');
    const done = resetDone();
    showAlert(done.title, done.message);
  };

  const closeSheet = useCallback(() => setSheet(null), []);

  // Taps start the work and return at once; each task handles its own failures.
  return {
    mode,
    card,
    changeCard,
    passwordShown,
    togglePassword: () => setPasswordShown((shown) => !shown),
    busy,
    error,
    switchMode,
    handleSubmit: () => {
      submitCard();
    },
    handleDemo: () => {
      enterDemo();
    },
    close,
    sheet,
    closeSheet,
    google,
    changeGoogle,
    googleBusy: googleBusy || googleToken.busy,
    openGoogle,
    handleGoogle: () => {
      continueWithGoogle();
    },
    reset,
    changeReset,
    resetBusy,
    resetStep,
    openReset,
    handleReset: () => {
      // One button serves both steps, and the step decides which task it starts.
      if (resetStep === 'email') sendResetCode();
      else updatePassword();
    },
  };
}
