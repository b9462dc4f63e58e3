import { AppRegistry } from 'react-native';

import { registerRootComponent } from './app/register';

const PLAYGROUND_FLAG = 'focus-playground';

/**
 * The browser entry. With `?focus-playground=<scenario>` in the address it
 * shows a focus-engine test page instead of the app (used by the browser tests
 * only); otherwise the app.
 */
function start(): void {
  const scenario = new URLSearchParams(window.location.search).get(PLAYGROUND_FLAG);
  if (scenario === null) {
    registerRootComponent();
    return;
  }
  // Loaded only behind the flag, so the app's own start never evaluates it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy load keeps the test page out of the app's start-up
  const { FocusPlayground } =
    require('./platform/focus/playground.web') as typeof import('./platform/focus/playground.web');
  function PlaygroundRoot() {
    return <FocusPlayground scenarioName={scenario ?? ''} />;
  }
  AppRegistry.registerComponent('FocusPlayground', () => PlaygroundRoot);
  AppRegistry.runApplication('FocusPlayground', { rootTag: document.getElementById('root') });
}

start();
