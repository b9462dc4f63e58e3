import { AppRegistry } from 'react-native';

import { registerRootComponent } from './app/register';
import { FocusPlayground } from './platform/focus/playground.web';

const PLAYGROUND_FLAG = 'focus-playground';

/**
 * The browser entry. With `?focus-playground=<scenario>` in the address it
 * shows a focus-engine test page instead of the app (used by the browser tests
 * only; nothing links to it); otherwise the app.
 */
function start(): void {
  const scenario = new URLSearchParams(window.location.search).get(PLAYGROUND_FLAG);
  if (scenario === null) {
    registerRootComponent();
    return;
  }
  function PlaygroundRoot() {
    return <FocusPlayground scenarioName={scenario ?? ''} />;
  }
  AppRegistry.registerComponent('FocusPlayground', () => PlaygroundRoot);
  AppRegistry.runApplication('FocusPlayground', { rootTag: document.getElementById('root') });
}

start();
