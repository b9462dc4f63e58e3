import type { TextStyle } from 'react-native';

import type { ClippedLine } from './types';

export type { ClippedLine } from './types';

// The web toolkit ignores `ellipsizeMode` and draws every one-line text with an
// ellipsis; its own style property for that is not in the shared style type.
const NO_ELLIPSIS = { textOverflow: 'clip' } as TextStyle;

export const CLIPPED_LINE: ClippedLine = {
  numberOfLines: 1,
  ellipsizeMode: 'clip',
  style: NO_ELLIPSIS,
};
