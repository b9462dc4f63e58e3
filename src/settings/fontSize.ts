/** The interface size every screen is designed at. */
export const DEFAULT_BASE_FONT_SIZE = 18;

/** The base text size of the calendar views: 18 when unset, zero or unusable. */
export function baseFontSizeOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
    ? value
    : DEFAULT_BASE_FONT_SIZE;
}

/** How much the interface size grows a screen's lengths: 1 at the default size. */
export function interfaceSizeFactor(baseFontSize: unknown): number {
  return baseFontSizeOf(baseFontSize) / DEFAULT_BASE_FONT_SIZE;
}
