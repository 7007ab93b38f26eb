import { NamedException } from '../../foundation/errors';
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

/** Locks through `screen.orientation`; desktop browsers and non-fullscreen pages refuse, and callers ignore that. */
export class WebOrientationControl implements OrientationControl {
  private readonly orientation: OrientationLike | undefined;

  constructor(orientation?: OrientationLike) {
    this.orientation = orientation ?? pageOrientation();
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
