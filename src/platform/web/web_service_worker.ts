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
  // After the page has loaded: the worker's first download of every file must not slow the start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
