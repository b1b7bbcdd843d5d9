export { RegistriesScreen as default } from '@/features/registries/RegistriesScreen';
