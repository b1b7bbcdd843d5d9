import swCommon from './locales/sw/common.json';
import swAuth from './locales/sw/auth.json';
import swHome from './locales/sw/home.json';
import swShell from './locales/sw/shell.json';
import swNotifications from './locales/sw/notifications.json';
import swProfile from './locales/sw/profile.json';
import swUi from './locales/sw/ui.json';
import swApp from './locales/sw/app.json';
import swCore from './locales/sw/core.json';
import swRegistries from './locales/sw/registries.json';
import swMarketplace from './locales/sw/marketplace.json';
import swGroups from './locales/sw/groups.json';
import swPayments from './locales/sw/payments.json';
import swWishlist from './locales/sw/wishlist.json';

/** The Kiswahili texts, loaded only once the app speaks Kiswahili. */
export const sw = {
  common: swCommon,
  auth: swAuth,
  home: swHome,
  shell: swShell,
  notifications: swNotifications,
  profile: swProfile,
  ui: swUi,
  app: swApp,
  core: swCore,
  registries: swRegistries,
  marketplace: swMarketplace,
  groups: swGroups,
  payments: swPayments,
  wishlist: swWishlist,
} as const;
