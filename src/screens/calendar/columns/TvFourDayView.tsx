import { COLUMN_VIEWS } from './columnConfig';
import { ColumnView, type ColumnViewProps } from './ColumnView';

export type TvFourDayViewProps = ColumnViewProps;

/** Today and the next three days, one column each. */
export function TvFourDayView(props: TvFourDayViewProps) {
  return <ColumnView config={COLUMN_VIEWS['four-day']} {...props} />;
}
