import { AppRegistry } from 'react-native';

import { registerRootComponent } from './app';
import { createLogger } from './platform/log';

const PLAYGROUND_FLAG = 'focus-playground';
const focusLog = createLogger('[TV][Focus]');

/**
 * Metro's `import()` fetches a split chunk through this global: the screens
 * the start does without, and the focus test pages. Expo's own loader comes
 * with its development start-up code, which this entry does not run, so it
 * brings this small one. A chunk is asked for once while it is on its way or
 * in; a failed one is asked for again at the next `import()`.
 */
function installChunkLoader(): void {
  const chunks = new Map<string, Promise<void>>();
  const fetchChunk = (chunkPath: string) =>
    new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = chunkPath;
      script.onload = () => resolve();
      script.onerror = () => {
        script.remove();
        chunks.delete(chunkPath);
        reject(new Error(`Could not load ${chunkPath}`));
      };
      document.head.appendChild(script);
    });
  const loadChunk = (chunkPath: string) => {
    const chunk = chunks.get(chunkPath) ?? fetchChunk(chunkPath);
    chunks.set(chunkPath, chunk);
    return chunk;
  };
  (globalThis as Record<string, unknown>).__loadBundleAsync ??= loadChunk;
}

function showPlayground(scenario: string): void {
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
  installChunkLoader();
  const scenario = new URLSearchParams(window.location.search).get(PLAYGROUND_FLAG);
  if (scenario === null) registerRootComponent();
  else showPlayground(scenario);
}

start();
