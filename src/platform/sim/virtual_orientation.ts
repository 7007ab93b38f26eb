import type { Subscription } from '../../foundation/event_stream';
import type { OrientationControl } from '../orientation';
import { DeviceLabException } from './device_lab_exception';

/** How the lab holds its phone: upright, on its side, or as the page's viewport stands (the default). */
export type LabOrientation = 'portrait' | 'landscape' | 'viewport';

/** `window.deviceLab.orientation`: the virtual phone turned by hand. */
export interface OrientationLabApi {
  set(orientation: LabOrientation): void;
  /** How the phone stands now. */
  get(): 'portrait' | 'landscape';
}

const orientations: readonly LabOrientation[] = ['portrait', 'landscape', 'viewport'];

/**
 * The lab's screen orientation: the page's own (so a resized window turns it) until the lab turns the
 * phone by hand. Locking goes to the page, as on the web.
 */
export class VirtualOrientation implements OrientationControl {
  readonly api: OrientationLabApi;
  private held: 'portrait' | 'landscape' | undefined;
  private readonly listeners = new Set<(upright: boolean) => void>();
  private lastUpright: boolean;

  constructor(private readonly page: OrientationControl) {
    this.lastUpright = page.upright;
    page.watch(() => this.publish());
    this.api = {
      set: (orientation) => {
        if (!orientations.includes(orientation)) {
          throw new DeviceLabException('Yön "portrait", "landscape" ya da "viewport" olmalı.');
        }
        this.held = orientation === 'viewport' ? undefined : orientation;
        this.publish();
      },
      get: () => (this.upright ? 'portrait' : 'landscape'),
    };
  }

  get upright(): boolean {
    return this.held === undefined ? this.page.upright : this.held === 'portrait';
  }

  watch(listener: (upright: boolean) => void): Subscription {
    const entry = (upright: boolean) => listener(upright);
    this.listeners.add(entry);
    return { dispose: () => this.listeners.delete(entry) };
  }

  lockLandscape(): Promise<void> {
    return this.page.lockLandscape();
  }

  lockPortrait(): Promise<void> {
    return this.page.lockPortrait();
  }

  private publish(): void {
    const upright = this.upright;
    if (upright === this.lastUpright) return;
    this.lastUpright = upright;
    for (const listener of [...this.listeners]) listener(upright);
  }
}
