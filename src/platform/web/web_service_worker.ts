import { oneShotTimer } from '../../foundation/timers';

/** How long after the load event the worker is registered. */
const registerDelayMs = 1500;

/**
 * Registers the service worker (offline use, install); registering also checks for a newer build.
 *
 * A new build installs beside the running app and activates at once (vite.config.ts: `skipWaiting`),
 * but claims no page: the running page keeps the code it has already loaded (every screen is fetched
 * soon after start), so nothing changes during a drive, and the next start or reload is served the new
 * build. A failure leaves the app working online.
 */
export function startPageServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () =>
    void navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch(() => undefined);
  // A while after the page has loaded, once the first screen is up: the worker's first download of every
  // file must not compete with the start (the app's own start runs past the load event).
  const later = () => {
    oneShotTimer(registerDelayMs, register);
  };
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
