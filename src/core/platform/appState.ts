/*
 * Calls the listener only when the state becomes active from another one: active, background,
 * active gives one call, a repeated active none.
 */
import { AppState } from 'react-native';

import type { OnAppForeground } from './appState.types';

export const onAppForeground: OnAppForeground = (listener) => {
  let last: string | null | undefined = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const returning = next === 'active' && last !== 'active';
    last = next;
    if (returning) listener();
  });
  return () => subscription.remove();
};
