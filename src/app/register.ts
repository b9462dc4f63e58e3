import { registerRootComponent as registerExpoRoot } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './App';
import { appRegistration } from './appRegistration';

/**
 * Registers the root with the TV platform under the app's name. Expo's native
 * host opens the component "main", so the root is registered under that name
 * as well.
 */
export function registerRootComponent(): void {
  AppRegistry.registerComponent(appRegistration.name, () => App);
  registerExpoRoot(App);
}
