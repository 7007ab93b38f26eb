import { Completer } from '../foundation/completer';
import { FormatError } from '../foundation/format_error';
import { oneShotTimer } from '../foundation/timers';
import { withTimeLimit } from '../foundation/with_time_limit';
import {
  ControlAction,
  ControlCommand,
  ControlPhase,
  type ControlProtocol,
} from '../protocol/control_protocol';
import { RepeatDelays } from '../voice/repeat_delays';
import { voiceWriteLimitMs, VoicePlaybackException } from '../voice/voice_command_playback';
import { distanceReading } from './block_catalog';
import type { Plan, PlanStatement, PlanValue } from './block_plan';
import type { ProgramReadings } from './program_readings';

/** A reading older than this is no reading: the robot stopped sending. */
export const readingTimeoutMs = 1000;

export function readingMissingMessage(name: string): string {
  return name === distanceReading
    ? 'Mesafe okunamıyor: robottan veri gelmiyor.'
    : `“${name}” okunamıyor: robottan veri gelmiyor.`;
}

/** The run gives the page a turn at least this often, even between blocks that take no time. */
const yieldEveryMs = 8;

export interface BlockPlanPlayerOptions {
  readonly protocol: ControlProtocol;
  readonly writeBytes: (bytes: Uint8Array) => Promise<void>;
  /** true: a held move repeats its letter every 50 ms; false: it is sent once. */
  readonly continuous: boolean;
  readonly readings: ProgramReadings;
}

/** Thrown inside the player once it was cancelled, to unwind the blocks in progress. */
class Cancelled extends Error {}

/**
 * Plays a block plan on the car with the letters the buttons send: a move's letter, repeated every 50 ms
 * while it lasts (in continuous mode) and followed by its stop; waits that wait on readings; loops whose
 * every pass lasts at least one repeat interval, so a loop with no wait in it never floods the car or
 * holds up the page. After `cancel` nothing more is sent.
 */
export class BlockPlanPlayer {
  private readonly protocol: ControlProtocol;
  private cancelled = false;
  private failure: unknown;
  private readonly sleepers = new Set<() => void>();
  /** The move held now, whose letter repeats; a new hold ends the old one's repeats. */
  private hold: { action: ControlAction; generation: number } | undefined;
  private generation = 0;
  private startedAtMs = 0;
  private lastYieldMs = 0;

  constructor(private readonly options: BlockPlanPlayerOptions) {
    this.protocol = options.protocol;
  }

  /**
   * Plays the plan; `onBlock(id)` runs as each block starts. Settles when the plan is over or the player
   * was cancelled; fails with the first write failure or a reading that does not come.
   */
  async play(plan: Plan, onBlock: (id: string) => void): Promise<void> {
    this.startedAtMs = performance.now();
    this.lastYieldMs = this.startedAtMs;
    try {
      await this.sequence(plan, onBlock);
      if (this.hold !== undefined) await this.stopMoving();
    } catch (error) {
      if (error instanceof Cancelled) return;
      throw error;
    } finally {
      this.endHold();
    }
  }

  cancel(): void {
    this.cancelled = true;
    this.endHold();
    this.wakeAll();
  }

  private async sequence(plan: Plan, onBlock: (id: string) => void): Promise<void> {
    for (const statement of plan) {
      await this.giveThePageATurn();
      this.check();
      onBlock(statement.id);
      await this.statement(statement, onBlock);
    }
  }

  private async statement(statement: PlanStatement, onBlock: (id: string) => void): Promise<void> {
    switch (statement.kind) {
      case 'move': {
        // The move lasts from its first letter on: the time that letter took to go out is part of it.
        const startedAt = performance.now();
        await this.send(new ControlCommand(statement.action, ControlPhase.press));
        this.startHold(statement.action);
        if (statement.durationMs === undefined) return;
        await this.sleep(statement.durationMs - (performance.now() - startedAt));
        if (statement.stopAfter) await this.stopMoving();
        else this.endHold();
        return;
      }
      case 'stop':
        await this.stopMoving();
        return;
      case 'horn':
        await this.send(new ControlCommand(ControlAction.horn, ControlPhase.press));
        await this.sleep(statement.durationMs);
        await this.send(new ControlCommand(ControlAction.horn, ControlPhase.release));
        return;
      case 'tap':
        await this.send(new ControlCommand(statement.action, statement.phase));
        return;
      case 'wait':
        await this.sleep(statement.durationMs);
        return;
      case 'waitUntil':
        while (!(await this.evaluate(statement.condition))) {
          await this.sleep(this.protocol.repeatInterval, { wakeOnReading: true });
        }
        return;
      case 'repeat':
        for (let pass = 0; pass < statement.times; pass += 1) await this.pass(statement.body, onBlock);
        return;
      case 'forever':
        for (;;) await this.pass(statement.body, onBlock);
      case 'if': {
        const branch = (await this.evaluate(statement.condition)) ? statement.then : statement.otherwise;
        await this.sequence(branch, onBlock);
        return;
      }
    }
  }

  /** One pass of a loop, stretched to one repeat interval when its blocks took less. */
  private async pass(body: Plan, onBlock: (id: string) => void): Promise<void> {
    const startedAt = performance.now();
    await this.sequence(body, onBlock);
    await this.sleep(this.protocol.repeatInterval - (performance.now() - startedAt));
  }

  /** A number, or 1/0 for a comparison that holds or not. */
  private async evaluate(value: PlanValue): Promise<number> {
    switch (value.kind) {
      case 'number':
        return value.value;
      case 'reading':
        return this.reading(value.name);
      case 'compare': {
        const left = await this.evaluate(value.left);
        const right = await this.evaluate(value.right);
        return compare(value.operator, left, right) ? 1 : 0;
      }
    }
  }

  /** The reading's last value if it is fresh; else waits for one until 1 s without any has passed. */
  private async reading(name: string): Promise<number> {
    for (;;) {
      const latest = this.options.readings.latest(name);
      const now = performance.now();
      if (latest !== undefined && now - latest.atMs <= readingTimeoutMs) return latest.value;
      const deadline = Math.max(latest?.atMs ?? 0, this.startedAtMs) + readingTimeoutMs;
      if (now >= deadline) throw new FormatError(readingMissingMessage(name));
      await this.sleep(deadline - now, { wakeOnReading: true });
    }
  }

  private startHold(action: ControlAction): void {
    this.generation += 1;
    const hold = { action, generation: this.generation };
    this.hold = hold;
    if (this.options.continuous) void this.repeat(hold);
  }

  private endHold(): void {
    this.hold = undefined;
  }

  /** Ends the held move with its stop. */
  private async stopMoving(): Promise<void> {
    this.endHold();
    await this.send(new ControlCommand(ControlAction.stopMotion, ControlPhase.single));
  }

  /** The held letter again one interval after the previous write ended, while it is held. */
  private async repeat(hold: { action: ControlAction; generation: number }): Promise<void> {
    const delays = new RepeatDelays(this.protocol.repeatInterval);
    const held = () => this.hold === hold && !this.cancelled;
    try {
      while (held()) {
        const delay = delays.next();
        const armedAt = performance.now();
        await this.sleep(delay, { quiet: true });
        delays.fired(performance.now() - armedAt - delay);
        if (!held()) return;
        await this.send(new ControlCommand(hold.action, ControlPhase.repeat));
      }
    } catch (error) {
      if (error instanceof Cancelled || !held()) return;
      this.failure ??= error;
      this.wakeAll();
    }
  }

  private async send(command: ControlCommand): Promise<void> {
    this.check();
    const bytes = this.protocol.encode(command);
    await withTimeLimit(
      this.options.writeBytes(bytes),
      voiceWriteLimitMs,
      () => new VoicePlaybackException('Araca gönderim 1 saniyede tamamlanmadı.'),
    );
    this.check();
  }

  /**
   * Waits `ms` (nothing for none), woken early by `cancel`, a failure of the repeats, or a reading when
   * asked. A quiet sleep (the repeats') does not check for failures: it is where they come from.
   */
  private async sleep(ms: number, { wakeOnReading = false, quiet = false } = {}): Promise<void> {
    if (ms > 0) {
      const done = new Completer<void>();
      const wake = () => done.complete();
      const timer = oneShotTimer(ms, wake);
      this.sleepers.add(wake);
      const cancelReading = wakeOnReading ? this.options.readings.onNext(wake) : undefined;
      await done.promise;
      timer.dispose();
      this.sleepers.delete(wake);
      cancelReading?.();
      this.lastYieldMs = performance.now();
    }
    if (quiet) {
      if (this.cancelled) throw new Cancelled();
    } else this.check();
  }

  /** A turn for the page between blocks that took no time of their own. */
  private async giveThePageATurn(): Promise<void> {
    if (performance.now() - this.lastYieldMs < yieldEveryMs) return;
    await new Promise<void>((resolve) => oneShotTimer(0, resolve));
    this.lastYieldMs = performance.now();
  }

  private check(): void {
    if (this.cancelled) throw new Cancelled();
    if (this.failure !== undefined) throw this.failure;
  }

  private wakeAll(): void {
    for (const wake of [...this.sleepers]) wake();
  }
}

function compare(operator: string, left: number, right: number): boolean {
  switch (operator) {
    case '<':
      return left < right;
    case '<=':
      return left <= right;
    case '>':
      return left > right;
    case '>=':
      return left >= right;
    case '=':
      return left === right;
    default:
      return left !== right;
  }
}
