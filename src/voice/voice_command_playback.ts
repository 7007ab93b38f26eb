import { Completer } from '../foundation/completer';
import { NamedException } from '../foundation/errors';
import { oneShotTimer, type Timer } from '../foundation/timers';
import { withTimeLimit } from '../foundation/with_time_limit';
import {
  ControlAction,
  ControlCommand,
  ControlPhase,
  movementActions,
  type ControlProtocol,
} from '../protocol/control_protocol';
import type { VoiceMotion, VoiceCommandPlan } from './voice_command_plan';
import { RepeatDelays } from './repeat_delays';

/** How long one write may take before the playback gives up. */
export const voiceWriteLimitMs = 1000;

export class VoicePlaybackException extends NamedException {
  constructor(message: string) {
    super('VoicePlaybackException', message);
  }
}

const actions: Record<VoiceMotion, ControlAction> = {
  forward: ControlAction.forward,
  backward: ControlAction.backward,
  left: ControlAction.left,
  right: ControlAction.right,
  stop: ControlAction.stopMotion,
};

/**
 * One step to play: a movement held for `durationMs`, a stop, or any other letter sent once (a tap) and
 * then `durationMs` waited.
 */
export interface TimedAction {
  readonly action: ControlAction;
  readonly durationMs: number;
}

export interface VoiceCommandPlaybackOptions {
  readonly protocol: ControlProtocol;
  /** Sends encoded bytes to the vehicle. */
  readonly writeBytes: (bytes: Uint8Array) => Promise<void>;
  /** true: a step's command repeats every 50 ms while it lasts; false: it is sent once. */
  readonly continuous: boolean;
}

/** Plays one plan step by step with its timing, with the same commands the buttons send. */
export class VoiceCommandPlayback {
  readonly protocol: ControlProtocol;
  readonly continuous: boolean;
  private readonly writeBytes: (bytes: Uint8Array) => Promise<void>;
  private stepTimer: Timer | undefined;
  private tickTimer: Timer | undefined;
  private waiter: Completer<void> | undefined;
  private cancelled = false;
  private readonly repeatDelays: RepeatDelays;

  constructor(options: VoiceCommandPlaybackOptions) {
    this.protocol = options.protocol;
    this.writeBytes = options.writeBytes;
    this.continuous = options.continuous;
    this.repeatDelays = new RepeatDelays(this.protocol.repeatInterval);
  }

  /**
   * Plays the plan; `onStep(i)` runs just before step i starts. A stop goes between two moving steps and
   * after a final moving one. Fails with the first write failure; after `cancel` nothing more is sent.
   */
  play(plan: VoiceCommandPlan, onStep: (index: number) => void): Promise<void> {
    return this.playSteps(
      plan.steps.map((step) => ({ action: actions[step.motion], durationMs: step.durationMs })),
      onStep,
    );
  }

  /** Plays timed actions as `play` does; a tap sends its letter once and lets its time pass. */
  async playSteps(steps: readonly TimedAction[], onStep: (index: number) => void): Promise<void> {
    for (let index = 0; index < steps.length && !this.cancelled; index += 1) {
      const { action, durationMs } = steps[index]!;
      onStep(index);
      if (this.cancelled) return;
      const stop = action === ControlAction.stopMotion;
      const moving = !stop && movementActions.includes(action);
      // The step lasts from its first letter on: the time that letter took to go out is part of it.
      const startedAt = performance.now();
      await this.send(action, stop ? ControlPhase.single : ControlPhase.press);
      if (this.cancelled) return;
      await this.hold(durationMs - Math.round(performance.now() - startedAt), action, {
        repeats: stop || moving,
      });
      if (this.cancelled) return;
      if (moving && steps[index + 1]?.action !== ControlAction.stopMotion) {
        await this.send(ControlAction.stopMotion, ControlPhase.single);
      }
    }
  }

  /** Stops the playback at its next check; never fails. */
  cancel(): void {
    this.cancelled = true;
    this.stepTimer?.dispose();
    this.wake();
  }

  private send(action: ControlAction, phase: ControlPhase): Promise<void> {
    const bytes = this.protocol.encode(new ControlCommand(action, phase));
    return withTimeLimit(
      this.writeBytes(bytes),
      voiceWriteLimitMs,
      () => new VoicePlaybackException('Araca gönderim 1 saniyede tamamlanmadı.'),
    );
  }

  /** Waits out the step; in continuous mode the command repeats 50 ms after the previous write ended. */
  private async hold(
    durationMs: number,
    action: ControlAction,
    { repeats }: { repeats: boolean },
  ): Promise<void> {
    if (durationMs <= 0) return;
    let done = false;
    this.stepTimer = oneShotTimer(durationMs, () => {
      done = true;
      this.wake();
    });
    try {
      while (!this.cancelled && !done) {
        const waiter = new Completer<void>();
        this.waiter = waiter;
        if (this.continuous && repeats) this.armTick();
        await waiter.promise;
        if (this.cancelled || done) break;
        const phase = action === ControlAction.stopMotion ? ControlPhase.single : ControlPhase.repeat;
        await this.send(action, phase);
      }
    } finally {
      this.stepTimer.dispose();
      this.wake();
    }
  }

  /** The next repeat, one interval after the previous write ended. */
  private armTick(): void {
    const delay = this.repeatDelays.next();
    const armedAt = performance.now();
    this.tickTimer = oneShotTimer(delay, () => {
      this.repeatDelays.fired(performance.now() - armedAt - delay);
      this.wake();
    });
  }

  private wake(): void {
    this.tickTimer?.dispose();
    const waiter = this.waiter;
    this.waiter = undefined;
    waiter?.complete();
  }
}
