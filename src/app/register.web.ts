import { AppRegistry } from 'react-native';

import { App } from './App';
import { appRegistration } from './appRegistration';

/** Registers the root under the app's name and runs it into the page's root element. */
export function registerRootComponent(): void {
  AppRegistry.registerComponent(appRegistration.name, () => App);
  AppRegistry.runApplication(appRegistration.name, {
    rootTag: document.getElementById('root'),
  });
}
