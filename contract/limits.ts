// The sizes the service accepts, which the app's forms enforce as well, so
// nothing the app lets a person type is refused when it reaches the service.

/** A shared registry as published: its own fields. */
export const REGISTRY_LIMITS = {
  name: 200,
  type: 40,
  eventDate: 40,
  description: 2000,
  /** Gifts in one published registry. */
  items: 300,
} as const;

/** One gift of a published registry. */
export const REGISTRY_ITEM_LIMITS = {
  id: 100,
  name: 200,
  description: 500,
  priority: 20,
} as const;
