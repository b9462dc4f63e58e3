import { AppRegistry } from 'react-native';

import { registerRootComponent } from './app/register';
import { createLogger } from './platform/log';

const PLAYGROUND_FLAG = 'focus-playground';
const focusLog = createLogger('[TV][Focus]');

/**
 * Metro's `import()` fetches a split chunk through this global. Expo's own
 * loader comes with its start-up code, which this entry does not run (4 KB
 * for a loader only the test pages need), so they bring this small one.
 */
function installChunkLoader(): void {
  const loadChunk = (chunkPath: string) =>
    new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = chunkPath;
      script.onload = () => resolve();
      script.onerror = () => reject(new Error(`Could not load ${chunkPath}`));
      document.head.appendChild(script);
    });
  (globalThis as Record<string, unknown>).__loadBundleAsync ??= loadChunk;
}

function showPlayground(scenario: string): void {
  installChunkLoader();
  import('./platform/focus/playground.web').then(
    ({ FocusPlayground }) => {
      function PlaygroundRoot() {
        return <FocusPlayground scenarioName={scenario} />;
      }
      AppRegistry.registerComponent('FocusPlayground', () => PlaygroundRoot);
      AppRegistry.runApplication('FocusPlayground', { rootTag: document.getElementById('root') });
    },
    (error: unknown) => {
      focusLog.error('The focus test pages did not load', error);
    },
  );
}

/**
 * The browser entry. With `?focus-playground=<scenario>` in the address it
 * shows a focus-engine test page instead of the app (used by the browser tests
 * only; nothing links to it); otherwise the app. The test pages load only
 * then, as a chunk of their own, so the app's bundle carries none of them.
 */
function start(): void {
  const scenario = new URLSearchParams(window.location.search).get(PLAYGROUND_FLAG);
  if (scenario === null) registerRootComponent();
  else showPlayground(scenario);
}

start();
