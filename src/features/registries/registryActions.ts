// The registries list's writes, so its screen never touches the store.
import { addRegistry, type Registry } from '@/core/LocalStore';

/** Stores a new registry, checked by the form, under the account that made it. */
export async function createRegistry(registry: Registry): Promise<void> {
  await addRegistry(registry.createdBy, registry);
}
