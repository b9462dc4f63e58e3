import type { PaintContainer } from './types';

export type { PaintContainer } from './types';

/** The TV's renderer draws each view by itself already. */
export const PAINT_CONTAINER: PaintContainer = {};
