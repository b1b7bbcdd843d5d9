/**
 * FlatList settings for lists that can hold thousands of records (a registry's
 * items, the feed): about two screens are kept drawn on each side of the one
 * in view, not ten, so a long list puts no more rows on the page than a short one.
 */
export const LONG_LIST_WINDOW = { windowSize: 5 } as const;
