import type { Subscription } from '../../foundation/event_stream';
import { MotionAccess, type Motion, type MotionReading } from '../motion';
import { DeviceLabException } from './device_lab_exception';

export interface MotionLabCall {
  /** On the page's `performance.now()` clock. */
  readonly atMs: number;
  readonly method: 'request' | 'watch' | 'cancel';
}

/** `window.deviceLab.motion`: the phone's tilt sensor. */
export interface MotionLabApi {
  /** The phone is now tilted so (degrees); a sensor that was gone is back. */
  set(reading: { beta: number; gamma: number }): void;
  /** The sensor stops reporting: watchers are told, and a request answers "unavailable". */
  unavailable(): void;
  /** The next requests are refused, as when the user says no. */
  deny(): void;
  /** The calls the app made, oldest first. */
  calls(): MotionLabCall[];
}

/** The lab's tilt sensor: present and level until told otherwise. */
export class VirtualMotion implements Motion {
  readonly api: MotionLabApi;
  private reading: MotionReading | undefined = { beta: 0, gamma: 0 };
  private denied = false;
  private readonly listeners = new Set<(reading: MotionReading | undefined) => void>();
  private readonly log: MotionLabCall[] = [];

  constructor(private readonly now: () => number = () => performance.now()) {
    this.api = {
      set: ({ beta, gamma }) => {
        if (!Number.isFinite(beta) || !Number.isFinite(gamma)) {
          throw new DeviceLabException('Eğim değerleri derece cinsinden sayı olmalı.');
        }
        this.publish({ beta, gamma });
      },
      unavailable: () => this.publish(undefined),
      deny: () => {
        this.denied = true;
      },
      calls: () => this.log.map((call) => ({ ...call })),
    };
  }

  request(): Promise<MotionAccess> {
    this.record('request');
    if (this.denied) return Promise.resolve(MotionAccess.denied);
    return Promise.resolve(this.reading === undefined ? MotionAccess.unavailable : MotionAccess.granted);
  }

  watch(listener: (reading: MotionReading | undefined) => void): Subscription {
    this.record('watch');
    const entry = (reading: MotionReading | undefined) => listener(reading);
    this.listeners.add(entry);
    // A sensor's first event tells where the phone is.
    if (this.reading !== undefined) listener(this.reading);
    return {
      dispose: () => {
        if (this.listeners.delete(entry)) this.record('cancel');
      },
    };
  }

  private publish(reading: MotionReading | undefined): void {
    this.reading = reading;
    for (const listener of [...this.listeners]) listener(reading);
  }

  private record(method: MotionLabCall['method']): void {
    this.log.push({ atMs: this.now(), method });
  }
}
