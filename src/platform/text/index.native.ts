import type { ClippedLine, FlatText } from './types';

export type { ClippedLine, FlatText } from './types';

export const CLIPPED_LINE: ClippedLine = { numberOfLines: 1, ellipsizeMode: 'clip', style: {} };

export const FLAT_TEXT: FlatText = {};
