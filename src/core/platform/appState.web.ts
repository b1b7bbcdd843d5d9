import type { OnAppForeground } from './appState.types';

// A tab shown again after another tab or app had the screen.
export const onAppForeground: OnAppForeground = (listener) => {
  if (typeof document === 'undefined') return () => {};
  const handle = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', handle);
  return () => document.removeEventListener('visibilitychange', handle);
};
