import type { Subscription } from '../../foundation/event_stream';
import { oneShotTimer } from '../../foundation/timers';
import { MotionAccess, type Motion, type MotionReading } from '../motion';

/** How long a first reading may take before the page is taken to have no sensor. */
const firstReadingLimitMs = 1000;

/** `DeviceOrientationEvent` as Safari on iOS has it: a permission asked inside a tap. */
export interface OrientationEventConstructorLike {
  requestPermission?(): Promise<'granted' | 'denied'>;
}

/** The page's `deviceorientation` events, turned to the screen as it is held (landscape, mostly). */
export class WebMotion implements Motion {
  constructor(
    private readonly target: EventTarget | undefined = pageWindow(),
    private readonly screenAngle: () => number = pageScreenAngle,
    private readonly orientationEvent: () =>
      OrientationEventConstructorLike | undefined = pageOrientationEvent,
  ) {}

  async request(): Promise<MotionAccess> {
    const constructor = this.orientationEvent();
    const target = this.target;
    if (target === undefined || constructor === undefined) return MotionAccess.unavailable;
    if (typeof constructor.requestPermission === 'function') {
      try {
        if ((await constructor.requestPermission()) !== 'granted') return MotionAccess.denied;
      } catch {
        return MotionAccess.denied;
      }
    }
    // A browser without a sensor still has the event type: it sends nothing, or readings of null.
    return new Promise((resolve) => {
      const subscription = this.watch((reading) => {
        if (reading === undefined) return;
        finish(MotionAccess.granted);
      });
      const timer = oneShotTimer(firstReadingLimitMs, () => finish(MotionAccess.unavailable));
      function finish(access: MotionAccess) {
        subscription.dispose();
        timer.dispose();
        resolve(access);
      }
    });
  }

  watch(listener: (reading: MotionReading | undefined) => void): Subscription {
    const target = this.target;
    if (target === undefined) return { dispose: () => undefined };
    const onOrientation = (event: Event) =>
      listener(screenReading(event as DeviceOrientationEvent, this.screenAngle()));
    target.addEventListener('deviceorientation', onOrientation);
    return { dispose: () => target.removeEventListener('deviceorientation', onOrientation) };
  }
}

/**
 * The device's angles are those of the phone upright; turned by the screen's angle (counter-clockwise),
 * the screen's front/back axis is the device's left/right one and the other way round.
 */
export function screenReading(
  event: Pick<DeviceOrientationEvent, 'beta' | 'gamma'>,
  screenAngle: number,
): MotionReading | undefined {
  const { beta, gamma } = event;
  if (typeof beta !== 'number' || typeof gamma !== 'number') return undefined;
  if (!Number.isFinite(beta) || !Number.isFinite(gamma)) return undefined;
  switch (((Math.round(screenAngle / 90) % 4) + 4) % 4) {
    case 1:
      return { beta: -gamma, gamma: beta };
    case 2:
      return { beta: -beta, gamma: -gamma };
    case 3:
      return { beta: gamma, gamma: -beta };
    default:
      return { beta, gamma };
  }
}

function pageScreenAngle(): number {
  return typeof screen !== 'undefined' ? (screen.orientation?.angle ?? 0) : 0;
}

function pageWindow(): EventTarget | undefined {
  return typeof window !== 'undefined' ? window : undefined;
}

function pageOrientationEvent(): OrientationEventConstructorLike | undefined {
  if (typeof window === 'undefined' || !('DeviceOrientationEvent' in window)) return undefined;
  return window.DeviceOrientationEvent as unknown as OrientationEventConstructorLike;
}
