import 'virtual:fonts.css';
import 'virtual:theme.css';
import './ui/global.css';
import { prerenderedMark } from './app/prerendered_mark';
import { oneShotTimer } from './foundation/timers';

/**
 * How long the start waits for the page's first paint at most: long enough for a busy phone to paint
 * first, short enough that a page whose paint entry never comes (a hidden tab) still starts.
 */
const firstPaintWaitMs = 1000;

/** Once the page's first paint is on the screen (its paint timing entry is out), or the wait is over. */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const painted = new PerformanceObserver(() => {
      painted.disconnect();
      wait.dispose();
      resolve();
    });
    const wait = oneShotTimer(firstPaintWaitMs, () => {
      painted.disconnect();
      resolve();
    });
    painted.observe({ type: 'paint', buffered: true });
  });
}

/** A press and a tap on the drawn home screen, noted before the app has taken it over. */
interface EarlyTap {
  /** Whether a finger has gone down on a button of the drawing so far. */
  readonly pressed: () => boolean;
  /** Stops watching; answers the button pressed and lifted under the same finger, if any. */
  readonly take: () => HTMLButtonElement | undefined;
}

function watchEarlyTap(drawing: HTMLElement): EarlyTap {
  let pressed: HTMLButtonElement | null = null;
  let pressedAny = false;
  let tapped: HTMLButtonElement | undefined;
  const buttonAt = (event: PointerEvent) =>
    document.elementFromPoint(event.clientX, event.clientY)?.closest('button') ?? null;
  const down = (event: PointerEvent) => {
    pressed = buttonAt(event);
    if (pressed !== null) pressedAny = true;
  };
  const up = (event: PointerEvent) => {
    if (pressed !== null && buttonAt(event) === pressed) tapped = pressed;
    pressed = null;
  };
  drawing.addEventListener('pointerdown', down);
  drawing.addEventListener('pointerup', up);
  return {
    pressed: () => pressedAny,
    take: () => {
      drawing.removeEventListener('pointerdown', down);
      drawing.removeEventListener('pointerup', up);
      return tapped;
    },
  };
}

// Where the page shows its prerendered home screen, it is painted first: the app's script is fetched and
// run once that paint is on the screen, so the first paint waits on nothing but the page and its styles.
// A tap made before the app has taken the drawing over is carried out then, as the button's own
// activation; a press that early already fetches the driving screen's code, which most buttons open.
const root = document.getElementById('root');
const showsPrerenderedHome =
  root?.hasAttribute(prerenderedMark) === true && getComputedStyle(root).display !== 'none';
const earlyTap = root && showsPrerenderedHome ? watchEarlyTap(root) : undefined;
void (showsPrerenderedHome ? afterFirstPaint() : Promise.resolve())
  .then(() => import('./app/start_app'))
  .then(({ startApp, preloadVehicleScreen }) => {
    if (earlyTap?.pressed()) void preloadVehicleScreen();
    return startApp();
  })
  .then(() => {
    const button = earlyTap?.take();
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
