// The registries screens' writes, so no screen touches the store.
import { addRegistry, changeRegistry, type Registry, type RegistryItem } from '@/core/LocalStore';

/** Stores a new registry, checked by the form, under the account that made it. */
export async function createRegistry(registry: Registry): Promise<void> {
  await addRegistry(registry.createdBy, registry);
}

/** The owner's choice whether friends may give money from the registry's shared page. */
export async function setGiveFromLink(userId: string, registryId: string, on: boolean): Promise<void> {
  await changeRegistry(userId, registryId, (stored) =>
    stored.giveFromLink === on ? undefined : { ...stored, giveFromLink: on },
  );
}

/**
 * Writes the edited fields onto the gift as stored, so a claim or pooled money
 * that arrived while the form was open stays. False when the gift is gone.
 */
export async function saveItemEdit(userId: string, registryId: string, edited: RegistryItem): Promise<boolean> {
  let found = false;
  await changeRegistry(userId, registryId, (stored) => {
    const current = stored.items.find((item) => item.id === edited.id);
    if (!current) return undefined;
    found = true;
    const { name, description, price, image, priority } = edited;
    return {
      ...stored,
      items: stored.items.map((item) =>
        item === current ? { ...current, name, description, price, image, priority } : item,
      ),
    };
  });
  return found;
}
