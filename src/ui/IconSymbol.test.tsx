import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { IconSymbol } from './IconSymbol';

describe('IconSymbol', () => {
  it.each([
    ['a plain glyph', 'house.fill', '\u2302'],
    ['a glyph with the text-presentation selector', 'gearshape.fill', '\u2699\uFE0E'],
    ['the minus sign, not a hyphen', 'minus', '\u2212'],
    ['a glyph outside the basic plane', 'calendar', '\u{1F4C5}'],
    ['an unlisted name', 'gear', '\u2022'],
    ['a name of the object prototype', 'constructor', '\u2022'],
  ])('%s', async (_case, name, glyph) => {
    await render(<IconSymbol testID="icon" name={name} />);
    expect(screen.getByTestId('icon')).toHaveTextContent(glyph, { exact: true });
  });

  it('draws at 24 unscaled by default, in the given colour', async () => {
    await render(<IconSymbol testID="icon" name="xmark" color="#123456" />);
    expect(StyleSheet.flatten(screen.getByTestId('icon').props.style)).toMatchObject({
      fontSize: 24,
      color: '#123456',
    });
  });

  it('lets the extra style override size and colour', async () => {
    await render(
      <IconSymbol
        testID="icon"
        name="plus"
        size={40}
        color="red"
        style={{ color: 'blue', fontSize: 12 }}
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('icon').props.style)).toMatchObject({
      fontSize: 12,
      color: 'blue',
    });
  });
});
