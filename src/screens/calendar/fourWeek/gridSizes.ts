// The grid's lengths that both its drawing and the estimate of its first
// drawing use, from the view's font size and the TV scale.

/** A line of a chip's title or a bar's title. */
export const titleLineHeight = (font: number) => 1.2 * (0.9 * font);

/** One lane of bars: a title line and the bar's padding. */
export const laneHeight = (font: number, scale: number) => titleLineHeight(font) + 8 * scale;

/** Above and below every bar piece: a lane takes its height and twice this. */
export const LANE_GAP = 2;

/** The least height of a day's column. */
export const dayMinHeight = (scale: number) => 110 * scale;

/** The space under each week. */
export const weekGap = (scale: number) => 12 * scale;
