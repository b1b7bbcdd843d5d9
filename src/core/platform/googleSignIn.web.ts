import { maybeCompleteAuthSession } from 'expo-web-browser';

import { useGoogleIdTokenWith } from './googleIdToken';
import type { UseGoogleIdToken } from './googleSignIn.types';

export type { GoogleIdTokenResult } from './googleSignIn.types';

// Google's answer arrives in a popup of this app, which hands it back and closes.
maybeCompleteAuthSession();

export const useGoogleIdToken: UseGoogleIdToken = (clientId) => useGoogleIdTokenWith({ webClientId: clientId });
