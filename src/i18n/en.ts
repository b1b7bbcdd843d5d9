import enCommon from './locales/en/common.json';
import enAuth from './locales/en/auth.json';
import enHome from './locales/en/home.json';
import enShell from './locales/en/shell.json';
import enNotifications from './locales/en/notifications.json';
import enProfile from './locales/en/profile.json';
import enUi from './locales/en/ui.json';
import enApp from './locales/en/app.json';
import enCore from './locales/en/core.json';
import enRegistries from './locales/en/registries.json';
import enMarketplace from './locales/en/marketplace.json';
import enGroups from './locales/en/groups.json';
import enPayments from './locales/en/payments.json';
import enWishlist from './locales/en/wishlist.json';

/** The English texts, bundled with the start: every other language falls back to them. */
export const en = {
  common: enCommon,
  auth: enAuth,
  home: enHome,
  shell: enShell,
  notifications: enNotifications,
  profile: enProfile,
  ui: enUi,
  app: enApp,
  core: enCore,
  registries: enRegistries,
  marketplace: enMarketplace,
  groups: enGroups,
  payments: enPayments,
  wishlist: enWishlist,
} as const;
