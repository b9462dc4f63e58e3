import type { PaintStyle } from './types';

export type { PaintStyle } from './types';

// The TV's renderer draws each view by itself already.
export const PAINT_CONTAINER: PaintStyle = {};
