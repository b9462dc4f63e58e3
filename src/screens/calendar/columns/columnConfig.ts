// The four-day and week views are one design; everything in which they differ
// is in this table, so the component and the column data read one entry.
import { mostLegibleColour, type ThemeColors } from '../../../ui';

export type ColumnMode = 'four-day' | 'week';

type FontWeight = '400' | '500' | '600' | '700' | '800';

/**
 * A text's size (times the base font), weight and colour: a palette key, a
 * literal colour, or "accent", the palette's accent that reads best on its
 * background (the palettes' two accents differ in which one that is).
 */
export type TextLook = {
  size: number;
  weight: FontWeight;
  color: keyof ThemeColors | 'accent' | { literal: string };
};

/** What a column's look depends on. */
export type ColumnState = {
  index: number;
  isToday: boolean;
  isPast: boolean;
  /** The first day from today on that has events. */
  isNextDay: boolean;
};

export type ColumnViewConfig = {
  mode: ColumnMode;
  /** Prefix of the view's test ids ("{prefix}-view", "{prefix}-clock", …). */
  testIdPrefix: string;
  dayCount: number;
  /** The first shown day starts the week (its Sunday, or its Monday by choice) rather than being today. */
  startsOnSunday: boolean;
  /** Days before today stay empty. */
  hasPastColumns: boolean;
  /** A fixed header text, or the long date of the view's now when null. */
  headerText: string | null;
  /** Column 0 is labelled "Today (Thu)" and the others "Fri Mar 7", rather than "Sun". */
  labelsWithDates: boolean;
  labelLook: (column: ColumnState) => TextLook;
  ruleColor: (column: ColumnState) => TextLook['color'];
  dayNumberLook: (column: ColumnState) => TextLook;
  columnMinHeight: number;
  timeLook: TextLook;
  titleLook: TextLook;
  /** The selected chip shows the event's description under its title. */
  showsDescription: boolean;
};

const PAST_RULE = { literal: 'rgba(75,85,99,0.6)' };

const CONFIGS: Record<ColumnMode, ColumnViewConfig> = {
  'four-day': {
    mode: 'four-day',
    testIdPrefix: 'four-day',
    dayCount: 4,
    startsOnSunday: false,
    hasPastColumns: false,
    headerText: 'Next 4 Days',
    labelsWithDates: true,
    labelLook: ({ index }) =>
      index === 0
        ? { size: 1.15, weight: '700', color: 'text' }
        : { size: 1.15, weight: '600', color: 'textTertiary' },
    ruleColor: ({ index }) => (index === 0 ? 'primary' : 'border'),
    dayNumberLook: ({ index }) => ({
      size: 1.6,
      weight: '800',
      color: index === 0 ? 'accent' : 'text',
    }),
    columnMinHeight: 320,
    timeLook: { size: 0.85, weight: '500', color: 'textSecondary' },
    titleLook: { size: 1.1, weight: '600', color: 'text' },
    showsDescription: true,
  },
  week: {
    mode: 'week',
    testIdPrefix: 'week',
    dayCount: 7,
    startsOnSunday: true,
    hasPastColumns: true,
    headerText: null,
    labelsWithDates: false,
    labelLook: () => ({ size: 1.1, weight: '600', color: 'textTertiary' }),
    ruleColor: ({ isNextDay, isPast }) => (isNextDay ? 'text' : isPast ? PAST_RULE : 'border'),
    dayNumberLook: ({ isToday, isPast }) => ({
      size: 1.4,
      weight: isToday ? '800' : '600',
      color: isPast ? 'textTertiary' : 'text',
    }),
    columnMinHeight: 280,
    timeLook: { size: 0.8, weight: '400', color: 'textSecondary' },
    titleLook: { size: 1, weight: '500', color: 'text' },
    showsDescription: false,
  },
};

export const COLUMN_VIEWS: Readonly<Record<ColumnMode, ColumnViewConfig>> = Object.freeze(CONFIGS);

/** The colour a look names in the palette. */
export function colorOf(color: TextLook['color'], colors: ThemeColors): string {
  if (color === 'accent') {
    return mostLegibleColour([colors.primary, colors.primaryDark], colors.background);
  }
  return typeof color === 'string' ? colors[color] : color.literal;
}
