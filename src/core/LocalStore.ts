// The app's only persistence: one JSON document per key of AsyncStorage.
// No cache: every operation reads its document again and writes it whole.
// The work is split by concern under store/; this is the public face.
//
// - store/keyQueue.ts: operations on one key run in the order issued.
// - store/raw.ts: AsyncStorage itself, from inside a queued task.
// - store/announcements.ts: who hears that a key was written.
// - store/documents.ts: reads, writes, queued changes, changes together.
// - store/accounts.ts, registries.ts, lists.ts, reviewState.ts: the records.
// - store/seeding.ts, samples.ts, session.ts: demo content and its removal,
//   the first guest, start-up.
export * from '@/core/records';
export {
  accountKeys,
  Collections,
  defaultPaymentMethods,
  defaultPreferences,
  StorageKeys,
  type CollectionName,
} from '@/core/collections';
export { onAnyStoreUpdate, onStoreUpdate } from '@/core/store/announcements';
export { queuedKeyCount } from '@/core/store/keyQueue';
export {
  changeCollection,
  changeTogether,
  getItem,
  readCollection,
  removeItems,
  setItem,
  type ChangedTogether,
  type ChangesTogether,
  type CollectionChanges,
} from '@/core/store/documents';
export {
  changeAccount,
  createAccount,
  createDemoUser,
  deleteUserAccountData,
  enterAccount,
  findUserByEmail,
  getLoggedInUser,
  getUsers,
  resetUserPassword,
  saveUser,
  setLoggedInUser,
  type NewAccountOrigin,
} from '@/core/store/accounts';
export {
  addRegistry,
  changePendingTakedowns,
  changePublishedRegistries,
  changeRegistry,
  deleteRegistry,
  getPendingTakedowns,
  getPublishedRegistries,
  getRegistries,
  getRegistryById,
  withRegistryChanged,
  type PendingTakedown,
} from '@/core/store/registries';
export {
  getCart,
  getGroups,
  getNotifications,
  getOrders,
  getPaymentMethods,
  getPayments,
  getPreferences,
  getWishlist,
  saveCart,
  updateCart,
  updateNotifications,
} from '@/core/store/lists';
export { updateReviewState, writeReviewState } from '@/core/store/reviewState';
export { keepSampleContent, removeSampleContent, sampleContentOffered } from '@/core/store/samples';
export { createGuestUser, seedDemoData } from '@/core/store/seeding';
export { openSession, type Session } from '@/core/store/session';
