/** The share of a bar to fill, 0 to 1, for a percentage that may be out of range or not a number. */
export function usageFraction(percent: unknown): number {
  const value = typeof percent === 'string' && percent.trim() !== '' ? Number(percent) : percent;
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(Math.max(value, 0), 100) / 100;
}
