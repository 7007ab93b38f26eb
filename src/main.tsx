import './ui/fonts.css';
import 'virtual:theme.css';
import './ui/global.css';

/** How long the start waits for the page's first paint at most (a hidden tab paints nothing). */
const firstPaintWaitMs = 100;

function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, firstPaintWaitMs);
  });
}

// Where the page shows its prerendered home screen, it is painted first: the app's script, fetched
// meanwhile beside the page, runs after that paint rather than before it.
const root = document.getElementById('root');
const showsPrerenderedHome =
  root?.hasAttribute('data-prerendered') === true && getComputedStyle(root).display !== 'none';
void (showsPrerenderedHome ? afterNextPaint() : Promise.resolve())
  .then(() => import('./app/start_app'))
  .then(({ startApp }) => startApp())
  .catch(showStartFailure);

/** The app's files could not be fetched (the connection dropped on a first visit): say so in place. */
function showStartFailure(): void {
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.style.cssText = 'margin:0;padding:24px;font-size:16px';
  message.textContent = 'Uygulama yüklenemedi. İnternete bağlanıp sayfayı yenileyin.';
  root?.replaceChildren(message);
}
