// What each page load waits for and counts, as page-side function sources.
import { BLANK_TEXT } from './builds';
import { NOTICE_TITLE } from './fixtures';

export const blankShown = `() => (document.body?.textContent ?? '').includes(${JSON.stringify(BLANK_TEXT)})`;

/** Home's four statistics are there and hold the account's figures (none still 0). */
export const homeStatsShown = `() => {
  const tiles = document.querySelectorAll('[data-testid^="stat "]');
  if (tiles.length !== 4) return false;
  return [...tiles].every((tile) => {
    const leaves = [...tile.querySelectorAll('*')].filter((e) => e.children.length === 0);
    return leaves.length > 0 && !leaves.some((e) => ['0', 'KES 0'].includes((e.textContent ?? '').trim()));
  });
}`;

const noticeRows = `[...document.querySelectorAll('[role="button"]')].filter((e) => (e.textContent ?? '').includes(${JSON.stringify(NOTICE_TITLE)}))`;
export const feedShown = `() => ${noticeRows}.length > 0`;
export const feedCells = `() => ${noticeRows}.length`;

export const registryItemsShown = `() => document.querySelector('[data-testid^="item-"]') !== null`;
export const registryCells = `() => document.querySelectorAll('[data-testid^="item-"]').length`;

const productCells = `document.querySelectorAll('[aria-label^="Add "][aria-label$=" to cart"]')`;
export const PRODUCTS_HEADING = 'Popular Products (';

/** The service's catalogue of `n` products is on show (the built-in one comes first). */
export function marketplaceShown(n: number): string {
  return `() => ${productCells}.length > 0 && (document.body?.textContent ?? '').includes(${JSON.stringify(`${PRODUCTS_HEADING}${n})`)})`;
}
export const marketplaceCells = `() => ${productCells}.length`;
export const SEARCH_INPUT = 'input[placeholder="Search shops & products..."]';
/** The products heading's text, which counts what the search leaves. */
export const productsHeading = `() => {
  const heading = [...document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6')]
    .find((e) => (e.textContent ?? '').startsWith(${JSON.stringify(PRODUCTS_HEADING)}));
  return heading ? heading.textContent : '';
}`;
