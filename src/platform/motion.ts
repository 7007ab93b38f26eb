import type { Subscription } from '../foundation/event_stream';

/**
 * The phone's tilt in degrees, as the screen is held: `beta` front/back, growing as the screen's top edge
 * rises toward the user; `gamma` left/right, growing as its right edge goes down.
 */
export interface MotionReading {
  readonly beta: number;
  readonly gamma: number;
}

/** Whether tilt can be read: a sensor that reports, and the user's permission where the browser asks. */
export const MotionAccess = {
  granted: 'granted',
  unavailable: 'unavailable',
  denied: 'denied',
} as const;
export type MotionAccess = (typeof MotionAccess)[keyof typeof MotionAccess];

/** The device orientation sensor. */
export interface Motion {
  /** Asks for the sensor (and the permission, inside the user's tap where a browser wants one). */
  request(): Promise<MotionAccess>;
  /** Every reading until the answer is disposed; `undefined` when the sensor stopped reporting. */
  watch(listener: (reading: MotionReading | undefined) => void): Subscription;
}
