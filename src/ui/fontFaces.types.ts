import type { FontSource } from 'expo-font';

/** Each face the theme names (`Fonts`), by its registered name. */
export type FontFaces = Record<string, FontSource>;
