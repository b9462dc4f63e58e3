import { ColumnView, type ColumnViewProps } from './ColumnView';
import { COLUMN_VIEWS } from './columnConfig';

export type TvFourDayViewProps = ColumnViewProps;

/** Today and the next three days, one column each. */
export function TvFourDayView(props: TvFourDayViewProps) {
  return <ColumnView config={COLUMN_VIEWS['four-day']} {...props} />;
}
