import {
  getEventChipDecoration,
  type EventChipDecoration,
  type EventChipDecorationInput,
} from './chipDecoration';
import { createStyleCache } from './sharedStyles';

// Few distinct looks exist at once (a background per calendar, lit or not), so each is
// made once and shared.
const decorationStyles = createStyleCache<EventChipDecoration>(256);

/** `getEventChipDecoration` as one shared, registered style per distinct look. */
export function eventChipDecorationStyle(input: EventChipDecorationInput): EventChipDecoration {
  const decoration = getEventChipDecoration(input);
  const key = [
    decoration.backgroundColor,
    decoration.borderWidth,
    decoration.borderColor,
    decoration.borderLeftWidth,
    decoration.borderLeftColor,
  ].join('|');
  return decorationStyles(key, () => decoration);
}
