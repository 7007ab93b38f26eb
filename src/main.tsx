import 'virtual:fonts.css';
import 'virtual:theme.css';
import './ui/global.css';
import { prerenderedMark } from './app/prerendered_mark';

/** How long the start waits for the page's first paint at most (a hidden tab paints nothing). */
const firstPaintWaitMs = 100;

function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, firstPaintWaitMs);
  });
}

/**
 * Notes a tap on the drawn home screen before the app has taken it over: a button pressed and lifted
 * under the same finger. Answers that button, if any, when the app has started.
 */
function watchEarlyTap(drawing: HTMLElement): () => HTMLButtonElement | undefined {
  let pressed: HTMLButtonElement | null = null;
  let tapped: HTMLButtonElement | undefined;
  const buttonAt = (event: PointerEvent) =>
    document.elementFromPoint(event.clientX, event.clientY)?.closest('button') ?? null;
  const down = (event: PointerEvent) => {
    pressed = buttonAt(event);
  };
  const up = (event: PointerEvent) => {
    if (pressed !== null && buttonAt(event) === pressed) tapped = pressed;
    pressed = null;
  };
  drawing.addEventListener('pointerdown', down);
  drawing.addEventListener('pointerup', up);
  return () => {
    drawing.removeEventListener('pointerdown', down);
    drawing.removeEventListener('pointerup', up);
    return tapped;
  };
}

// Where the page shows its prerendered home screen, it is painted first: the app's script, fetched
// meanwhile beside the page, runs after that paint rather than before it. A tap made before the app has
// taken the drawing over is carried out then, as the button's own activation.
const root = document.getElementById('root');
const showsPrerenderedHome =
  root?.hasAttribute(prerenderedMark) === true && getComputedStyle(root).display !== 'none';
const earlyTap = root && showsPrerenderedHome ? watchEarlyTap(root) : undefined;
void (showsPrerenderedHome ? afterNextPaint() : Promise.resolve())
  .then(() => import('./app/start_app'))
  .then(({ startApp }) => startApp())
  .then(() => {
    const button = earlyTap?.();
    if (button?.isConnected) button.click();
  })
  .catch(showStartFailure);

/** The app's files could not be fetched (the connection dropped on a first visit): say so in place. */
function showStartFailure(): void {
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.style.cssText = 'margin:0;padding:24px;font-size:16px';
  message.textContent = 'Uygulama yüklenemedi. İnternete bağlanıp sayfayı yenileyin.';
  root?.replaceChildren(message);
}
