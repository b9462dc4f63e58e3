// Kept apart from the registered styles so that the browser tests can work out the look too.

export type EventChipDecorationInput = {
  focused: boolean;
  selected: boolean;
  /** The next event of today, as the view decides. */
  isNextToday: boolean;
  baseBackgroundColor: string;
  scale: number;
  colors: { readonly text: string };
};

export type EventChipDecoration = {
  backgroundColor: string;
  borderWidth: number;
  borderColor: string;
  borderLeftWidth: number;
  borderLeftColor: string;
};

/**
 * The colour of a focused or selected item's frame: the palette's text colour
 * stands out against the backdrop of either theme (white on the dark one, near
 * black on the light one), which a fixed white does not.
 */
export function focusRingColour(colors: { readonly text: string }): string {
  return colors.text;
}

/** Chip background used when the event's calendar has no colour of its own. */
export const DEFAULT_CHIP_BACKGROUND = 'rgba(148,163,184,0.25)';

/** The border look of an event chip: lit while focused or selected, a marker on today's next event. */
export function getEventChipDecoration({
  focused,
  selected,
  isNextToday,
  baseBackgroundColor,
  scale,
  colors,
}: EventChipDecorationInput): EventChipDecoration {
  const isHighlighted = focused || selected;
  const borderColor = isHighlighted ? focusRingColour(colors) : 'transparent';
  return {
    backgroundColor: baseBackgroundColor,
    borderWidth: 2 * scale,
    borderColor,
    borderLeftWidth: isNextToday ? 3 * scale : 2 * scale,
    borderLeftColor: isNextToday ? colors.text : borderColor,
  };
}
