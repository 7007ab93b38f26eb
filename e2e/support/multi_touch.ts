import type { CDPSession, Locator, Page } from '@playwright/test';

/** Waits `ms` while whatever is held stays held: long enough by default for a few 50 ms repeats. */
export const hold = (ms = 250) => new Promise((resolve) => setTimeout(resolve, ms));

interface Finger {
  x: number;
  y: number;
}

/**
 * Real multi-finger touch through the browser's input pipeline: every finger becomes its own pointer,
 * as on a phone. `touchStart` lists every finger now down, `touchEnd` the fingers that lift.
 */
export class MultiTouch {
  private readonly fingers = new Map<number, Finger>();
  /** Set by `startClock`: touches then carry their own time, so a gesture's speed is not the machine's. */
  private clockStartSeconds: number | undefined;
  private atMs = 0;

  private constructor(private readonly session: CDPSession) {}

  static async on(page: Page): Promise<MultiTouch> {
    return new MultiTouch(await page.context().newCDPSession(page));
  }

  /**
   * From now on every touch carries an explicit time stamp, starting now and moving on only by `after`
   * (milliseconds): velocities seen by the page are then the test's, however busy the machine is.
   */
  startClock(): void {
    this.clockStartSeconds = Date.now() / 1000;
    this.atMs = 0;
  }

  /** Moves the clock of `startClock` on by `ms`. */
  after(ms: number): this {
    this.atMs += ms;
    return this;
  }

  /** Puts finger `id` down at the centre of `target` (or at a point of it given as fractions). */
  async down(id: number, target: Locator, at: { fx?: number; fy?: number } = {}): Promise<void> {
    const point = await pointIn(target, at.fx ?? 0.5, at.fy ?? 0.5);
    this.fingers.set(id, point);
    await this.dispatch('touchStart', this.points());
  }

  /** Moves finger `id` to an absolute page position. */
  async moveTo(id: number, x: number, y: number): Promise<void> {
    this.fingers.set(id, { x, y });
    await this.dispatch('touchMove', this.points());
  }

  /** Moves finger `id` to the centre of `target`. */
  async moveOnto(id: number, target: Locator): Promise<void> {
    const point = await pointIn(target, 0.5, 0.5);
    await this.moveTo(id, point.x, point.y);
  }

  async up(id: number): Promise<void> {
    const finger = this.fingers.get(id);
    if (!finger) return;
    this.fingers.delete(id);
    await this.dispatch('touchEnd', [{ id, ...finger }]);
  }

  /** The system takes every finger away (a touch cancel), as when a gesture of the phone cuts in. */
  async cancel(): Promise<void> {
    this.fingers.clear();
    await this.dispatch('touchCancel', []);
  }

  /** A tap with one finger that is not otherwise in use. */
  async tap(target: Locator, id = 90): Promise<void> {
    await this.down(id, target);
    await this.up(id);
  }

  /** A tap with finger `id` once `target` stands still: screens slide in, and a moving target slips away. */
  async tapWhenStill(target: Locator, id: number): Promise<void> {
    await target.click({ trial: true });
    await this.tap(target, id);
  }

  private points() {
    return [...this.fingers].map(([id, finger]) => ({ id, x: finger.x, y: finger.y }));
  }

  private async dispatch(
    type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
    touchPoints: object[],
  ): Promise<void> {
    const timestamp =
      this.clockStartSeconds === undefined ? undefined : this.clockStartSeconds + this.atMs / 1000;
    await this.session.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp } as never);
  }
}

async function pointIn(target: Locator, fx: number, fy: number): Promise<Finger> {
  const box = await target.boundingBox();
  if (!box) throw new Error('touch target is not on screen');
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}
