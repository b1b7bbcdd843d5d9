// Drawn registry pages, kept a moment so a link passed round a group chat is
// not a database read and a render per visit. An instance forgets a page as
// soon as it changes the registry; another instance's change shows within
// PAGE_CACHE_MS.
export const PAGE_CACHE_MS = 2_000;

// Bounds the memory a flood of different ids could take.
const MAX_PAGES = 1_000;

export interface PageCache {
  get<T>(publicId: string, now?: number): { title: string; body: T } | null;
  /** Keeps a drawn page until `until` at the latest (its form tokens' issue time must not age). */
  keep(publicId: string, title: string, body: unknown, until: number, now?: number): void;
  forget(publicId: string): void;
}

/** One per service instance: what one instance drew says nothing of another's data. */
export function createPageCache(): PageCache {
  const drawn = new Map<string, { title: string; body: unknown; until: number }>();
  return {
    get<T>(publicId: string, now = Date.now()) {
      const page = drawn.get(publicId);
      if (!page || page.until <= now) return null;
      return { title: page.title, body: page.body as T };
    },
    keep(publicId, title, body, until, now = Date.now()) {
      if (drawn.size >= MAX_PAGES) drawn.clear();
      drawn.set(publicId, { title, body, until: Math.min(until, now + PAGE_CACHE_MS) });
    },
    forget(publicId) {
      drawn.delete(publicId);
    },
  };
}
