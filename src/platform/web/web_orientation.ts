import { NamedException } from '../../foundation/errors';
import type { Subscription } from '../../foundation/event_stream';
import type { OrientationControl } from '../orientation';

export class OrientationException extends NamedException {
  constructor(message: string) {
    super('OrientationException', message);
  }
}

/** The part of `ScreenOrientation` used here; `lock` is missing on browsers that cannot lock. */
export interface OrientationLike {
  lock?(orientation: OrientationLockType): Promise<void>;
}

/** The part of a `MediaQueryList` used here. */
export interface UprightQuery {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

/**
 * Locks through `screen.orientation`; desktop browsers and non-fullscreen pages refuse, and callers ignore
 * that. Which way the screen stands is the viewport's `orientation` media feature, which turns with the
 * phone and also with a resized desktop window.
 */
export class WebOrientationControl implements OrientationControl {
  private readonly orientation: OrientationLike | undefined;
  private readonly query: UprightQuery | undefined;

  constructor(options: { orientation?: OrientationLike; query?: UprightQuery } = {}) {
    this.orientation = options.orientation ?? pageOrientation();
    this.query = options.query ?? uprightQuery();
  }

  get upright(): boolean {
    return this.query?.matches ?? false;
  }

  watch(listener: (upright: boolean) => void): Subscription {
    const query = this.query;
    if (query === undefined) return { dispose: () => undefined };
    const changed = () => listener(query.matches);
    query.addEventListener('change', changed);
    return { dispose: () => query.removeEventListener('change', changed) };
  }

  lockLandscape(): Promise<void> {
    return this.lock('landscape');
  }

  lockPortrait(): Promise<void> {
    return this.lock('portrait-primary');
  }

  private async lock(orientation: OrientationLockType): Promise<void> {
    const target = this.orientation;
    if (!target || typeof target.lock !== 'function') {
      throw new OrientationException('Bu tarayıcı ekran yönünü kilitleyemiyor.');
    }
    await target.lock(orientation);
  }
}

function pageOrientation(): OrientationLike | undefined {
  return typeof screen !== 'undefined' ? (screen.orientation as OrientationLike | undefined) : undefined;
}

function uprightQuery(): UprightQuery | undefined {
  return typeof matchMedia === 'function' ? matchMedia('(orientation: portrait)') : undefined;
}
