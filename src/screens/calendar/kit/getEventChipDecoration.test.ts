/*
 * Pins the border and background values `getEventChipDecoration` gives for each state of a chip,
 * then checks that `eventChipDecorationStyle` hands out those same values as shared objects. The
 * first half compares values, the second mostly identity, since a redraw can skip work only when
 * it gets the same object.
 */
import { StyleSheet } from 'react-native';

import { contrastRatio } from '../../../ui';
import { darkColors, lightColors } from '../../../ui/palettes';
import { getEventChipDecoration } from './chipDecoration';
import { eventChipDecorationStyle } from './getEventChipDecoration';

/**
 * The "#ffffff" expected of lit borders below is this text colour.
 */
const colors = { text: '#ffffff' };

describe('getEventChipDecoration', () => {
  // An unlit border is transparent but keeps its width of 2, so gaining focus does not change the
  // chip's measures. Next today alters only the left border, to 3 and coloured, whether or not the
  // rest is lit.
  it.each([
    ['plain', false, false, false, [2, 'transparent', 2, 'transparent']],
    ['focused', true, false, false, [2, '#ffffff', 2, '#ffffff']],
    ['selected', false, true, false, [2, '#ffffff', 2, '#ffffff']],
    ['next today', false, false, true, [2, 'transparent', 3, '#ffffff']],
    ['focused and next today', true, false, true, [2, '#ffffff', 3, '#ffffff']],
  ] as const)('%s', (_description, focused, selected, isNextToday, expected) => {
    const style = getEventChipDecoration({
      focused,
      selected,
      isNextToday,
      baseBackgroundColor: '#123456',
      scale: 1,
      colors,
    });
    expect(style.backgroundColor).toBe('#123456');
    expect([
      style.borderWidth,
      style.borderColor,
      style.borderLeftWidth,
      style.borderLeftColor,
    ]).toEqual(expected);
  });

  // Uses the real palettes, so a change to a theme's colours can fail here.
  it.each([
    ['dark', darkColors],
    ['light', lightColors],
  ])('in the %s theme the lit frame stands out 3:1 from the backdrop', (_theme, palette) => {
    const style = getEventChipDecoration({
      focused: true,
      selected: false,
      isNextToday: false,
      baseBackgroundColor: '#123456',
      scale: 1,
      colors: palette,
    });
    expect(contrastRatio(style.borderColor, palette.background)).toBeGreaterThanOrEqual(3);
  });

  it('scales the border widths', () => {
    const style = getEventChipDecoration({
      focused: true,
      selected: false,
      isNextToday: true,
      baseBackgroundColor: 'red',
      scale: 0.5,
      colors,
    });
    // Widths 2 and 3 at scale 0.5 give 1 and 1.5: the result is not rounded to whole units.
    expect([style.borderWidth, style.borderLeftWidth]).toEqual([1, 1.5]);
  });
});

describe('eventChipDecorationStyle', () => {
  // Builds a new input on each call, so equal results cannot come from a shared input object.
  const look = (focused: boolean, selected: boolean, baseBackgroundColor = '#123456') => ({
    focused,
    selected,
    isNextToday: false,
    baseBackgroundColor,
    scale: 1,
    colors,
  });

  // The cache key is made of the drawn values, not of the flags, so two states that look alike
  // share one entry.
  it('shares one style per look, so that redraws compare equal', () => {
    // Focused and selected look the same: both light the border.
    expect(eventChipDecorationStyle(look(true, false))).toBe(
      eventChipDecorationStyle(look(false, true)),
    );
    expect(eventChipDecorationStyle(look(true, false))).not.toBe(
      eventChipDecorationStyle(look(false, false)),
    );
    expect(eventChipDecorationStyle(look(false, false, '#654321'))).not.toBe(
      eventChipDecorationStyle(look(false, false)),
    );
  });

  it('draws what getEventChipDecoration describes', () => {
    expect(StyleSheet.flatten(eventChipDecorationStyle(look(true, false)))).toEqual(
      getEventChipDecoration(look(true, false)),
    );
  });
});
