import { useState } from 'react';

import { createFourWeekGridPipeline, type FourWeekGrid, type FourWeekGridInput } from './grid';
import type { GridEvent } from './types';

/**
 * The grid of the view's current inputs. The pipeline lives as long as the
 * view, so each render redoes only the stages whose inputs changed.
 */
export function useFourWeekGrid<T extends GridEvent>(input: FourWeekGridInput<T>): FourWeekGrid<T> {
  const [pipeline] = useState(() => createFourWeekGridPipeline<T>());
  return pipeline(input);
}
