import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './assets/fonts';
import './app/global.css';
import './core/palette';
import { appMain } from './app/app-main';
import { fireStartUpRequests, RootApp } from './app/root-app';
import { loadSettings } from './core/settings';
import { StartFailure } from './app/start-failure';
import { removeBootGate } from './app/boot-gate';
import { routes } from './app/routes';
import { initPlatform } from './platform/platform';

const root = createRoot(document.getElementById('root')!);

async function start(): Promise<void> {
  try {
    const platform = await initPlatform();
    const settings = await loadSettings();
    await appMain({
      platform,
      settings,
      // A transition lets the first render yield to the logo's frames instead of holding the
      // main thread in one long task.
      renderRoot: (app) =>
        startTransition(() =>
          root.render(
            <StrictMode>
              <RootApp
                app={app}
                routes={routes}
                firstScreen={{ name: 'startGate', params: {} }}
                // The two start-up requests (signed-in student, published version), without waiting.
                onFirstBuild={fireStartUpRequests}
              />
            </StrictMode>,
          ),
        ),
    });
  } catch (error) {
    // A bad settings.json or a store that will not open: say so rather than show a blank page.
    console.error('The app could not start', error);
    removeBootGate();
    root.render(<StartFailure error={error} />);
  }
}

void start();
// The app shell is cached for offline starts; never inside the Android app or a dev build. Its
// code waits until the start-up gate has decided (load + its 5-second wait), so it never competes
// with the first screens.
const WORKER_DELAY_MS = 6000;
function registerWorkerLater(): void {
  setTimeout(() => {
    import('./platform/web/service-worker').then((m) => m.registerServiceWorker()).catch(() => undefined);
  }, WORKER_DELAY_MS);
}
if (document.readyState === 'complete') registerWorkerLater();
else window.addEventListener('load', registerWorkerLater, { once: true });
