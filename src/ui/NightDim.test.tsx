import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { NightDimLayer, NightDimProvider } from './NightDim';

describe('NightDimLayer', () => {
  it.each([
    ['no provider', undefined],
    ['a dim that is off', null],
  ])('draws nothing under %s', async (_case, opacity) => {
    await render(
      opacity === undefined ? (
        <NightDimLayer testID="dim" />
      ) : (
        <NightDimProvider opacity={opacity}>
          <NightDimLayer testID="dim" />
        </NightDimProvider>
      ),
    );
    expect(screen.queryByTestId('dim')).toBeNull();
  });

  it.each([0, 0.6, 1])(
    'at opacity %s covers its layer in black and takes no touch',
    async (opacity) => {
      await render(
        <NightDimProvider opacity={opacity}>
          <NightDimLayer testID="dim" />
        </NightDimProvider>,
      );
      expect(StyleSheet.flatten(screen.getByTestId('dim').props.style)).toMatchObject({
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        left: 0,
        backgroundColor: '#000000',
        pointerEvents: 'none',
        opacity,
      });
    },
  );
});
