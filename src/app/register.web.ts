import { AppRegistry } from 'react-native';

import { App } from './App';
import { appRegistration } from './appRegistration';
import { readStartValues } from './startRead';

/**
 * Registers the root under the app's name and runs it into the page's root
 * element once the stored values of the first frame are in (the page's store
 * answers within the same task).
 */
export function registerRootComponent(): void {
  AppRegistry.registerComponent(appRegistration.name, () => App);
  void readStartValues().then(() => {
    AppRegistry.runApplication(appRegistration.name, {
      rootTag: document.getElementById('root'),
    });
  });
}
