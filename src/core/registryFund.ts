// A registry's figures, as its card and banner show them: gifts claimed, and
// how far its cash fund has come.
import type { Registry } from '@/core/records';

/** How many of its gifts someone has claimed. */
export function claimedCount(registry: Pick<Registry, 'items'>): number {
  return registry.items.filter((item) => item.claimed).length;
}

/** Share of the fund target raised, in per cent; 0 without a target. Not capped. */
export function registryPercent(raised: number, target: number): number {
  if (!(target > 0)) return 0;
  // Multiplying first keeps whole-shilling ratios exact (157000 of 500000 is 31.4, not 31.400000000000002).
  const percent = (raised * 100) / target;
  return Number.isFinite(percent) ? percent : 0;
}

/** The percentage beside the bar: nearest whole number, halves up. */
export function registryPercentLabel(percent: number): string {
  return `${Math.round(percent)}%`;
}

/** How much of the track the bar fills, in per cent (0 to 100). */
export function registryBarWidth(percent: number): number {
  return Math.max(0, Math.min(percent, 100));
}
