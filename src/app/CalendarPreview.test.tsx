import { render, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import { makeSettingsValue, SettingsValueProvider } from '../settings/testSupport';
import { CalendarPreview } from './CalendarPreview';

// A stand-in for the routed view, which needs stores of its own: it shows how it was drawn.
jest.mock('./viewRoutes', () => {
  const { Text: MockText } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    viewForMode: (viewMode: unknown) =>
      function PreviewedView({ disableFocus }: { disableFocus?: boolean }) {
        return (
          <MockText testID="previewed-view">
            {`${String(viewMode)} ${disableFocus ? 'preview' : 'live'}`}
          </MockText>
        );
      },
  };
});

it('draws the stored mode’s view with its focus off', async () => {
  const settings = makeSettingsValue();
  settings.localSettings = { ...settings.localSettings, viewMode: 'schedule' };
  await render(
    <SettingsValueProvider value={settings}>
      <CalendarPreview />
    </SettingsValueProvider>,
  );
  expect(screen.getByTestId('previewed-view')).toHaveTextContent('schedule preview');
});
