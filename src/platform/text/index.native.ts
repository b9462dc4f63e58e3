import type { ClippedLine } from './types';

export type { ClippedLine } from './types';

export const CLIPPED_LINE: ClippedLine = { numberOfLines: 1, ellipsizeMode: 'clip', style: {} };
