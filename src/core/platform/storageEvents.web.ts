import type { OnStorageChangedElsewhere } from './storageEvents.types';

// The web store is localStorage under the same keys; the browser fires
// `storage` in every other tab of the origin when one tab writes it.
export const onStorageChangedElsewhere: OnStorageChangedElsewhere = (listener) => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
  const handle = (event: StorageEvent) => {
    if (event.storageArea !== null && event.storageArea !== window.localStorage) return;
    listener(event.key, event.newValue);
  };
  window.addEventListener('storage', handle);
  return () => window.removeEventListener('storage', handle);
};
