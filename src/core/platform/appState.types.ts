/**
 * Calls `listener` each time the app comes back to the foreground (not when it
 * starts). Returns the function that stops listening.
 */
export type OnAppForeground = (listener: () => void) => () => void;
