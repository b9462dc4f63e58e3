import { StyleSheet } from 'react-native';

import { rememberBounded } from '../../../lib';
import { PAINT_CONTAINER } from '../../../platform/paint';
import { FLAT_TEXT } from '../../../platform/text';
import type { ThemeColors } from '../../../ui';
import type { EventChipLook } from '../kit/EventChip';
import { createStyleCache } from '../kit/sharedStyles';
import { gridLengths } from './gridSizes';

export const BAR_BORDER = 2;
export const BAR_INSET = 8;
const BAR_TITLE_WIDTH = 600;

/**
 * The grid's sizes as static styles, made once per font and scale: the web
 * build turns them into shared classes instead of a style attribute on each
 * of hundreds of controls, and a redraw compares them by identity.
 */
function makeGridSheet(font: number, scale: number) {
  const lengths = gridLengths(font, scale);
  const border = BAR_BORDER * scale;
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
      paddingLeft: BAR_INSET * scale,
    },
    barEnd: {
      borderRightWidth: border,
      borderTopRightRadius: radius,
      borderBottomRightRadius: radius,
    },
    barLit: { borderColor: 'white' },
    barUnlit: { borderColor: 'transparent' },
    barTitleText: {
      width: BAR_TITLE_WIDTH * scale,
      maxWidth: BAR_TITLE_WIDTH * scale,
      fontSize: lengths.chipTitleFont,
      fontWeight: '300',
      lineHeight: lengths.titleLine,
    },
    week: { ...PAINT_CONTAINER, marginBottom: lengths.weekGap },
    dayColumn: {
      ...PAINT_CONTAINER,
      flex: 1,
      flexBasis: 0,
      overflow: 'visible',
      minHeight: lengths.dayMinHeight,
    },
    chip: {
      minHeight: lengths.titleLine,
      marginHorizontal: 2 * scale,
      marginTop: lengths.chipMarginTop,
      paddingHorizontal: 6 * scale,
      paddingVertical: lengths.chipPaddingVertical,
      borderRadius: 6 * scale,
    },
    chipTime: { ...FLAT_TEXT, fontSize: lengths.chipTimeFont, fontWeight: '300' },
    chipTitle: { ...FLAT_TEXT, fontSize: lengths.chipTitleFont, fontWeight: '300' },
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

// Fills come from the service, gaps from the lanes: one registered style each, shared by every item.
const STYLE_LIMIT = 256;
const fillStyles = createStyleCache<{ backgroundColor: string }>(STYLE_LIMIT);
const gapStyles = createStyleCache<{ marginTop: number }>(STYLE_LIMIT);

export const fillStyleOf = (backgroundColor: string) =>
  fillStyles(backgroundColor, () => ({ backgroundColor }));
export const gapStyleOf = (marginTop: number) =>
  gapStyles(String(marginTop), () => ({ marginTop }));

/** The grid's chips: one line of title, small light type, the focused look a page rule. */
export function gridChipLook(font: number, scale: number, colors: ThemeColors): EventChipLook {
  const sheet = gridSheetOf(font, scale);
  return {
    box: sheet.chip,
    time: sheet.chipTime,
    title: sheet.chipTitle,
    titleLines: 1,
    description: sheet.chipTitle,
    timeColor: colors.textSecondary,
    titleColor: colors.text,
    focusByPageRule: true,
    scale,
    colors,
  };
}
