// Written once for the app and the service's pages.
export { registryTypeEmoji, RegistryTypeEmoji } from '@contract/brand';
