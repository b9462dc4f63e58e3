// The grid's lengths, in one home for its drawing and for the estimate of how
// many weeks its first drawing needs, and the static styles the drawing makes of them.
import { StyleSheet } from 'react-native';

import { rememberBounded } from '../../../lib';
import { PAINT_CONTAINER } from '../../../platform/paint';
import { FLAT_TEXT } from '../../../platform/text';
import type { ThemeColors } from '../../../ui';
import type { EventChipLook } from '../kit/EventChip';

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
  /** A bar's border, and the room before its title. */
  barBorder: number;
  barInset: number;
  /** A line of a chip's time. */
  timeLine: number;
  /** Above each chip, its border (the chip decoration's), and inside it above and below its lines. */
  chipMarginTop: number;
  chipBorder: number;
  chipPaddingVertical: number;
  /** A day's rule over its number, the space between them, the number's size and its line. */
  dateRule: number;
  dateNumberGap: number;
  dateNumberFont: number;
  dateNumberLine: number;
  /** The least height of a day's column. */
  dayMinHeight: number;
  /** The space under each week. */
  weekGap: number;
};

// Every line of the grid is this much of its font size, set on its text, so
// that the heights counted from these lengths are those drawn.
const LINE_HEIGHT = 1.2;

/**
 * The grid's lengths, in one place for its drawing, for the estimate of how
 * many weeks its first drawing needs and for how many items fit in a day.
 */
export function gridLengths(font: number, scale: number): GridLengths {
  const chipTitleFont = 0.9 * font;
  const titleLine = LINE_HEIGHT * chipTitleFont;
  const lane = titleLine + 8 * scale;
  const laneGap = 2 * scale;
  const chipTimeFont = 0.75 * font;
  const dateNumberFont = 1.1 * font;
  return {
    chipTitleFont,
    chipTimeFont,
    titleLine,
    lane,
    laneGap,
    laneStep: lane + 2 * laneGap,
    barBorder: 2 * scale,
    barInset: 8 * scale,
    timeLine: LINE_HEIGHT * chipTimeFont,
    chipMarginTop: 2 * scale,
    chipBorder: 2 * scale,
    chipPaddingVertical: 2 * scale,
    dateRule: 5 * scale,
    dateNumberGap: 4 * scale,
    dateNumberFont,
    dateNumberLine: LINE_HEIGHT * dateNumberFont,
    dayMinHeight: 110 * scale,
    weekGap: 12 * scale,
  };
}

const BAR_TITLE_WIDTH = 600;

/** The day number's room before it, and the width of two digits of it (and a space) in its font sizes. */
export const DATE_NUMBER_INSET = 4;
const TWO_DIGITS_WIDTH = 1.4;

/** A chip's height on screen: its margin, border and padding around its title line, under its time line when it has one. */
export function chipHeight(hasTimeLine: boolean, lengths: GridLengths): number {
  const lines = lengths.titleLine + (hasTimeLine ? lengths.timeLine : 0);
  const box = 2 * (lengths.chipBorder + lengths.chipPaddingVertical) + lines;
  return lengths.chipMarginTop + Math.max(lengths.titleLine, box);
}

/** A week's date strip: the rule, the space under it and the day number's line. */
export function dateStripHeight(lengths: GridLengths): number {
  return lengths.dateRule + lengths.dateNumberGap + lengths.dateNumberLine;
}

/**
 * The grid's sizes as static styles, made once per font and scale: the web
 * build turns them into shared classes instead of a style attribute on each
 * of hundreds of controls, and a redraw compares them by identity.
 */
function makeGridSheet(font: number, scale: number) {
  const lengths = gridLengths(font, scale);
  const border = lengths.barBorder;
  const radius = 8 * scale;
  return StyleSheet.create({
    bar: {
      justifyContent: 'center',
      height: lengths.lane,
      marginBottom: lengths.laneGap,
      marginLeft: -border,
      marginRight: -border,
      borderTopWidth: border,
      borderBottomWidth: border,
      borderLeftWidth: 0,
      borderRightWidth: 0,
    },
    barStart: {
      borderLeftWidth: border,
      borderTopLeftRadius: radius,
      borderBottomLeftRadius: radius,
      paddingLeft: lengths.barInset,
    },
    barEnd: {
      borderRightWidth: border,
      borderTopRightRadius: radius,
      borderBottomRightRadius: radius,
    },
    barUnlit: { borderColor: 'transparent' },
    barTitleText: {
      width: BAR_TITLE_WIDTH * scale,
      maxWidth: BAR_TITLE_WIDTH * scale,
      fontSize: lengths.chipTitleFont,
      fontWeight: '300',
      lineHeight: lengths.titleLine,
    },
    week: { ...PAINT_CONTAINER, marginBottom: lengths.weekGap },
    // An equal share of the screen; what does not fit is counted out, not cut.
    fittedWeek: {
      ...PAINT_CONTAINER,
      flex: 1,
      flexBasis: 0,
      marginBottom: lengths.weekGap,
      overflow: 'hidden',
    },
    dayColumn: {
      ...PAINT_CONTAINER,
      flex: 1,
      flexBasis: 0,
      overflow: 'visible',
      minHeight: lengths.dayMinHeight,
    },
    // Its week's share decides its height: no least height to push past it.
    fittedDayColumn: {
      ...PAINT_CONTAINER,
      flex: 1,
      flexBasis: 0,
      overflow: 'visible',
    },
    // "+N more" beside the day's number, centred on its line, when no line fits under it.
    moreBesideDate: {
      position: 'absolute',
      right: 0,
      top: -lengths.dateNumberLine + (lengths.dateNumberLine - chipHeight(false, lengths)) / 2,
    },
    // "+N more" beside day numbers drawn small: right after its day's number, read
    // with it, and its box ending with the number's line, as the strip leaves no room
    // under it (a border thinner than a pixel is drawn a whole one, which a centred
    // box would push below the strip).
    moreBesideSmallDate: {
      position: 'absolute',
      bottom: 0,
      left: DATE_NUMBER_INSET * scale + TWO_DIGITS_WIDTH * lengths.dateNumberFont,
    },
    chip: {
      minHeight: lengths.titleLine,
      marginHorizontal: 2 * scale,
      marginTop: lengths.chipMarginTop,
      paddingHorizontal: 6 * scale,
      paddingVertical: lengths.chipPaddingVertical,
      borderRadius: 6 * scale,
    },
    chipTime: {
      ...FLAT_TEXT,
      fontSize: lengths.chipTimeFont,
      lineHeight: lengths.timeLine,
      fontWeight: '300',
    },
    chipTitle: {
      ...FLAT_TEXT,
      fontSize: lengths.chipTitleFont,
      lineHeight: lengths.titleLine,
      fontWeight: '300',
    },
  });
}

type GridSheet = ReturnType<typeof makeGridSheet>;

const SHEET_LIMIT = 8;
const gridSheets = new Map<string, GridSheet>();

export function gridSheetOf(font: number, scale: number): GridSheet {
  const key = `${font}|${scale}`;
  const known = gridSheets.get(key);
  if (known) return known;
  const sheet = makeGridSheet(font, scale);
  rememberBounded(gridSheets, key, sheet, SHEET_LIMIT);
  return sheet;
}

/** The grid's chips: one line of title, small light type, the focused look a page rule. */
export function gridChipLook(font: number, scale: number, colors: ThemeColors): EventChipLook {
  const sheet = gridSheetOf(font, scale);
  return {
    box: sheet.chip,
    time: sheet.chipTime,
    title: sheet.chipTitle,
    titleLines: 1,
    timeColor: colors.textSecondary,
    titleColor: colors.text,
    focusByPageRule: true,
    scale,
    colors,
  };
}
