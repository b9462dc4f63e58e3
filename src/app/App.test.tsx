import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppRegistry } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { enableMenuKey } from '../platform/remote';
import { App } from './App';
import { registerRootComponent } from './register';

jest.mock('../platform/remote', () => ({
  ...jest.requireActual<object>('../platform/remote'),
  enableMenuKey: jest.fn(),
}));
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

beforeEach(async () => {
  await AsyncStorage.clear();
  for (const level of ['info', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  jest.restoreAllMocks();
});

it('a first start comes up through its stores to the sign-in menu and asks for the menu key once', async () => {
  const view = await render(<App />);
  expect(await screen.findByTestId('login-link-button')).toBeTruthy();
  await view.rerender(<App />);
  expect(enableMenuKey).toHaveBeenCalledTimes(1);
});

it('registers the root as "QuorbelTV" and for the host\'s "main"', () => {
  const { registerRootComponent: registerExpoRoot } = jest.requireMock<{
    registerRootComponent: jest.Mock;
  }>('expo');
  const registerComponent = jest
    .spyOn(AppRegistry, 'registerComponent')
    .mockImplementation((name) => name);
  registerRootComponent();
  expect(registerComponent).toHaveBeenCalledWith('QuorbelTV', expect.any(Function));
  expect(registerComponent.mock.calls[0]?.[1]()).toBe(App);
  expect(registerExpoRoot).toHaveBeenCalledWith(App);
});
