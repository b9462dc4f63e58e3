/** The grid's lengths in pixels, for the view's font size and the TV scale. */
export type GridLengths = {
  /** The font sizes of a chip's title (and a bar's) and of its time line. */
  chipTitleFont: number;
  chipTimeFont: number;
  /** A line of a chip's title or a bar's title. */
  titleLine: number;
  /** One lane of bars: a title line and the bar's padding. */
  lane: number;
  /** Above and below every bar piece. */
  laneGap: number;
  /** From one lane of bars to the next. */
  laneStep: number;
  /** Above each chip, and inside it above and below its lines. */
  chipMarginTop: number;
  chipPaddingVertical: number;
  /** A day's rule over its number, the space between them, and the number's size. */
  dateRule: number;
  dateNumberGap: number;
  dateNumberFont: number;
  /** The least height of a day's column. */
  dayMinHeight: number;
  /** The space under each week. */
  weekGap: number;
};

/**
 * The grid's lengths, in one place for its drawing and for the estimate of
 * how many weeks its first drawing needs.
 */
export function gridLengths(font: number, scale: number): GridLengths {
  const chipTitleFont = 0.9 * font;
  const titleLine = 1.2 * chipTitleFont;
  const lane = titleLine + 8 * scale;
  const laneGap = 2 * scale;
  return {
    chipTitleFont,
    chipTimeFont: 0.75 * font,
    titleLine,
    lane,
    laneGap,
    laneStep: lane + 2 * laneGap,
    chipMarginTop: 2 * scale,
    chipPaddingVertical: 2 * scale,
    dateRule: 5 * scale,
    dateNumberGap: 4 * scale,
    dateNumberFont: 1.1 * font,
    dayMinHeight: 110 * scale,
    weekGap: 12 * scale,
  };
}
