import './ui/fonts.css';
import 'virtual:theme.css';
import './ui/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createTorvikControlAppState, TorvikControlApp } from './app/torvik_control_app';
import { browserHistory } from './shell/browser_history';
import { LocalSettingsStore, LocalSettingsValues } from './shell/local_settings_store';
import { createPlatform } from './platform/create_platform';
import { startPageServiceWorker } from './platform/web/web_service_worker';

async function main(): Promise<void> {
  // Built app only: the dev server has no service worker.
  if (import.meta.env.PROD) startPageServiceWorker();
  const platform = await createPlatform(location.search);
  // Browsers refuse the lock outside full screen or installed mode; the app still works unlocked. Not
  // waited for: the first screen follows the window's size, whichever way it turns.
  void platform.orientation.lockLandscape().catch(() => undefined);
  const settingsStore = new LocalSettingsStore(platform.store);
  // A store that cannot be read at all starts the app with the defaults rather than a blank page.
  const initialSettings = await settingsStore
    .load()
    .catch(() => new LocalSettingsValues({ continuousMode: true, heartbeatEnabled: false }));
  const history = await browserHistory();
  const state = createTorvikControlAppState(platform, settingsStore, initialSettings, history);
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  createRoot(container).render(
    <StrictMode>
      <TorvikControlApp platform={platform} state={state} />
    </StrictMode>,
  );
}

void main();
