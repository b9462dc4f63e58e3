import type { TextStyle } from 'react-native';

/** A text of one line that is cut off at its box's end, without an ellipsis. */
export type ClippedLine = { numberOfLines: 1; ellipsizeMode: 'clip'; style: TextStyle };

/** Extra style for the many small texts of a grid; nothing where the platform needs none. */
export type FlatText = TextStyle;
