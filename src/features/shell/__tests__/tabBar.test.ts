/*
 * Pins both sides of the zero boundary: without an inset 8 stays below the titles, and an empty
 * cart has no badge.
 */
import { cartBadge, tabBarMetrics } from '@/features/shell/tabBar';

test.each([
  [0, { height: 58, paddingBottom: 8 }],
  [34, { height: 92, paddingBottom: 34 }],
])('a bottom inset of %d gives %j', (inset, expected) => {
  expect(tabBarMetrics(inset)).toEqual(expected);
});

test.each([
  [0, undefined],
  [3, 3],
])('a cart of %d lines shows the badge %s', (lines, badge) => {
  expect(cartBadge(lines)).toBe(badge);
});
