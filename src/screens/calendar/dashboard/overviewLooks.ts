import type { ThemeColors } from '../../../ui';
import type { OverviewDayState } from './overview';

export type OverviewDayLook = {
  borderWidth: number;
  borderColor: string;
  color: string;
  fontWeight: '500' | '700';
};

/**
 * How each kind of day of the overview is drawn, from the palette: the
 * numbers stay readable on the panel in both themes (past days dimmest, days
 * outside the month next), and today's ring is drawn in the text colour.
 */
export function overviewDayLooks(colors: ThemeColors): Record<OverviewDayState, OverviewDayLook> {
  return {
    today: { borderWidth: 2, borderColor: colors.text, color: colors.text, fontWeight: '700' },
    past: {
      borderWidth: 1,
      borderColor: 'rgba(75,85,99,0.6)',
      color: colors.textTertiary,
      fontWeight: '500',
    },
    month: { borderWidth: 1, borderColor: colors.border, color: colors.text, fontWeight: '500' },
    outside: {
      borderWidth: 1,
      borderColor: 'rgba(148,163,184,0.25)',
      color: colors.textSecondary,
      fontWeight: '500',
    },
  };
}
