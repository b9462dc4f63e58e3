/** The base text size of the calendar views: 18 when unset, zero or unusable. */
export function baseFontSizeOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 18;
}
