export { RegistryDetailScreen as default } from '@/features/registries/RegistryDetailScreen';
