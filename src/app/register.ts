import { registerRootComponent as registerExpoRoot } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './App';
import { appRegistration } from './appRegistration';
import { readStartValues } from './startRead';

/**
 * Registers the root with the TV platform under the app's name. Expo's native
 * host opens the component "main", so the root is registered under that name
 * as well. The stored values of the first frame are read in one batch at once.
 */
export function registerRootComponent(): void {
  // The host draws the root when it is ready; the stores then wait for this one read.
  void readStartValues();
  AppRegistry.registerComponent(appRegistration.name, () => App);
  registerExpoRoot(App);
}
