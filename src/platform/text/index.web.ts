import type { TextStyle } from 'react-native';

import type { ClippedLine, FlatText } from './types';

export type { ClippedLine, FlatText } from './types';

// The web toolkit ignores `ellipsizeMode` and draws every one-line text with an
// ellipsis; its own style property for that is not in the shared style type.
const NO_ELLIPSIS = { textOverflow: 'clip' } as TextStyle;

export const CLIPPED_LINE: ClippedLine = {
  numberOfLines: 1,
  ellipsizeMode: 'clip',
  style: NO_ELLIPSIS,
};

// The web toolkit positions every text, and each positioned element is a paint
// layer of its own: with two texts in each of hundreds of chips, every frame
// after a key press spends its time sorting those layers. A text that places
// nothing inside it needs no position.
export const FLAT_TEXT: FlatText = { position: 'static' };
