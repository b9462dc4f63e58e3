import type { PaintStyle } from './types';

export type { PaintStyle } from './types';

// The browser records the whole page again for a change anywhere in it unless
// a block is contained: then a key press repaints only the blocks it changed.
// Layout containment, not paint: a lit bar's ends and a focused chip's frame
// reach a little past their column and must not be cut. The toolkit passes
// the property on to the page; the shared style type does not list it.
export const PAINT_CONTAINER = { contain: 'layout style' } as PaintStyle;
