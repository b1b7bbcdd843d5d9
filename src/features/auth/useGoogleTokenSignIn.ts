// Google's own sign-in, when the app has a Google client id: the ID token goes
// to the service, which checks it and vouches for the account. Without one,
// the sign-in screen keeps its typed-e-mail sheet.
import { useAuth } from '@/core/AuthProvider';
import { log } from '@/core/log';
import { showAlert } from '@/core/platform/alert';
import { useGoogleIdToken } from '@/core/platform/googleSignIn';
import { GOOGLE_CLIENT_ID } from '@/core/settings';
import { useSingleFlight } from '@/core/useSingleFlight';
import { googleFailureAlert } from '@/features/auth/authForm';

// Chosen once for the build, so every render calls the same hooks.
const useGooglePrompt = GOOGLE_CLIENT_ID ? () => useGoogleIdToken(GOOGLE_CLIENT_ID) : () => null;

/** `signIn` is null without a client id. `onSignedIn` is called once the account is in use. */
export function useGoogleTokenSignIn(onSignedIn: () => void) {
  const prompt = useGooglePrompt();
  const { loginWithGoogleToken } = useAuth();
  const flight = useSingleFlight();

  const signIn = async () => {
    if (!prompt) return;
    const outcome = await prompt.signIn();
    // Closed by the person: nothing to say.
    if (outcome.kind === 'cancelled') return;
    const result = outcome.kind === 'token' ? await loginWithGoogleToken(outcome.idToken) : undefined;
    if (result?.success) {
      onSignedIn();
      return;
    }
    const alert = googleFailureAlert(result);
    showAlert(alert.title, alert.message);
  };

  return {
    busy: flight.busy,
    signIn: prompt
      ? () => {
          flight.run(signIn).catch((error: unknown) => log.warn('authForm.googleToken', error));
        }
      : null,
  };
}
