import { ColumnView, type ColumnViewProps } from './ColumnView';
import { COLUMN_VIEWS } from './columnConfig';

export type TvWeekViewProps = ColumnViewProps;

/** The seven days of this week from its Sunday; the days before today stay empty. */
export function TvWeekView(props: TvWeekViewProps) {
  return <ColumnView config={COLUMN_VIEWS.week} {...props} />;
}
