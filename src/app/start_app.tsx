import { createRoot, hydrateRoot } from 'react-dom/client';
import { takePrerenderedHome } from './prerendered_home';
import { createTorvikControlAppState, torvikControlAppRoot } from './torvik_control_app';
import { browserHistory } from '../platform/web/browser_history';
import { defaultSettings, LocalSettingsStore } from '../shell/local_settings_store';
import { createPlatform } from '../platform/create_platform';
import { startPageServiceWorker } from '../platform/web/web_service_worker';

export { preloadVehicleScreen } from './destination_routes';

/** Starts the app in the page: the platform, the stored settings, then the interface at #root. */
export async function startApp(): Promise<void> {
  // Built app only: the dev server has no service worker.
  if (import.meta.env.PROD) startPageServiceWorker();
  const platform = await createPlatform(location.search);
  // Browsers refuse the lock outside full screen or installed mode; the app still works unlocked. Not
  // waited for: the first screen follows the window's size, whichever way it turns.
  void platform.orientation.lockLandscape().catch(() => undefined);
  const settingsStore = new LocalSettingsStore(platform.store);
  // A store that cannot be read at all starts the app with the defaults rather than a blank page.
  const initialSettings = await settingsStore.load().catch(() => defaultSettings);
  const history = await browserHistory();
  const state = createTorvikControlAppState(platform, settingsStore, initialSettings, history);
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  const root = torvikControlAppRoot(platform, state);
  if (takePrerenderedHome(container, window.innerWidth, window.innerHeight)) hydrateRoot(container, root);
  else createRoot(container).render(root);
}
