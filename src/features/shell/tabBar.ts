/** The tab bar's height and the space below its titles for a bottom safe-area inset. */
export function tabBarMetrics(bottomInset: number): { height: number; paddingBottom: number } {
  return { height: 58 + bottomInset, paddingBottom: bottomInset > 0 ? bottomInset : 8 };
}

/** The "Shops" badge counts cart lines, not pieces; no badge for an empty cart. */
export function cartBadge(lineCount: number): number | undefined {
  return lineCount > 0 ? lineCount : undefined;
}
