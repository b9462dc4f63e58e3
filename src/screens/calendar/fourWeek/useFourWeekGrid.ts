import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { runStepsPausing } from '../../../lib';
import { yieldToMain } from '../../../platform/idle';
import { createFourWeekGridPipeline, type FourWeekGrid, type FourWeekGridInput } from './grid';
import type { GridEvent } from '../kit/types';

type Shown<T extends GridEvent> = { input: FourWeekGridInput<T>; grid: FourWeekGrid<T> };

/** Whether two inputs differ in their event list alone. */
function isNewListOnly<T extends GridEvent>(
  before: FourWeekGridInput<T>,
  after: FourWeekGridInput<T>,
): boolean {
  return (
    before.events !== after.events &&
    before.timeZone === after.timeZone &&
    before.todayKey === after.todayKey &&
    before.referenceMs === after.referenceMs &&
    before.nowMs === after.nowMs &&
    before.locale === after.locale &&
    before.weekStart === after.weekStart
  );
}

/**
 * The grid of the view's current inputs. The pipeline lives as long as the
 * view, so each render redoes only the stages whose inputs changed. A new event
 * list alone (a poll's) is worked out a stage per task first, the grid before
 * it staying up meanwhile: the render that shows it then finds every stage
 * done, and no task of the poll holds the page for all of them at once.
 */
export function useFourWeekGrid<T extends GridEvent>(input: FourWeekGridInput<T>): FourWeekGrid<T> {
  const [pipeline] = useState(() => createFourWeekGridPipeline<T>());
  const [preparedEvents, setPreparedEvents] = useState<readonly T[] | null>(null);
  const shownRef = useRef<Shown<T> | null>(null);
  const inputRef = useRef(input);

  const shown = shownRef.current;
  const waitsForSteps =
    shown !== null && input.events !== preparedEvents && isNewListOnly(shown.input, input);
  const grid = waitsForSteps ? shown.grid : pipeline(input);

  useLayoutEffect(() => {
    inputRef.current = input;
    if (!waitsForSteps) shownRef.current = { input, grid };
  });

  const { events } = input;
  useEffect(() => {
    if (!waitsForSteps) return undefined;
    let isCancelled = false;
    const steps = pipeline.steps(inputRef.current);
    void runStepsPausing(steps, yieldToMain, () => isCancelled).then((grid) => {
      if (grid !== undefined) setPreparedEvents(events);
    });
    return () => {
      isCancelled = true;
    };
  }, [waitsForSteps, pipeline, events]);

  return grid;
}
