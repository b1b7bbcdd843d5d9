import type { OnStorageChangedElsewhere } from './storageEvents.types';

// One app process owns the phone's store: nobody else writes it.
export const onStorageChangedElsewhere: OnStorageChangedElsewhere = () => () => {};
