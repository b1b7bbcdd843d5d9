/**
 * Calls `listener` when another copy of the app (another browser tab) changes
 * the store: with the key and its new text (null when removed), or with a
 * null key when the whole store was cleared. Returns the function that stops.
 */
export type OnStorageChangedElsewhere = (listener: (key: string | null, text: string | null) => void) => () => void;
