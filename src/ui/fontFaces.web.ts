// On the web each face is downloaded: WOFF2 files cut to the characters the
// app shows (scripts/subset-fonts.mjs), about a tenth of the TrueType files.
// Text is drawn in the fallback face until a file arrives ("swap").
import { FontDisplay } from 'expo-font';

import type { FontFaces } from '@/ui/fontFaces.types';

/** The longest the first screen waits for the files before it draws in the fallback face. */
export const FONT_WAIT_MS = 200;

/* eslint-disable @typescript-eslint/no-require-imports */
const face = (uri: number) => ({ uri, display: FontDisplay.SWAP });

export const FONT_FACES: FontFaces = {
  Poppins_600SemiBold: face(require('../../assets/fonts/Poppins_600SemiBold.woff2')),
  Poppins_700Bold: face(require('../../assets/fonts/Poppins_700Bold.woff2')),
  Poppins_800ExtraBold: face(require('../../assets/fonts/Poppins_800ExtraBold.woff2')),
  Inter_400Regular: face(require('../../assets/fonts/Inter_400Regular.woff2')),
  Inter_500Medium: face(require('../../assets/fonts/Inter_500Medium.woff2')),
  Inter_600SemiBold: face(require('../../assets/fonts/Inter_600SemiBold.woff2')),
  Inter_700Bold: face(require('../../assets/fonts/Inter_700Bold.woff2')),
};
