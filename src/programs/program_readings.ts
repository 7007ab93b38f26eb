import { MutableDisposable } from '../foundation/disposable_store';
import type { ReadonlyEventStream, Subscription } from '../foundation/event_stream';
import { ReadingLineReader } from '../wire_monitor/reading_parser';
import { programReadingName } from './block_catalog';

/** The last value of one reading and when it came, on the `performance.now()` clock. */
export interface LatestReading {
  readonly value: number;
  readonly atMs: number;
}

/**
 * The readings a robot sends while a program runs, read from the connection's received data as the
 * plot reads them ("D:23" is the program's "mesafe"). Keeps the last value of each name.
 */
export class ProgramReadings {
  private readonly reader = new ReadingLineReader();
  private readonly latestValues = new Map<string, LatestReading>();
  private readonly waiters = new Set<() => void>();
  private readonly subscription = new MutableDisposable<Subscription>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Starts reading `received`; `stop` ends it. */
  listen(received: ReadonlyEventStream<Uint8Array>): void {
    this.subscription.value = received.listen((bytes) => this.add(bytes));
  }

  stop(): void {
    this.subscription.clear();
    this.wakeAll();
  }

  latest(name: string): LatestReading | undefined {
    return this.latestValues.get(name);
  }

  /** Calls `wake` once, when the next reading comes (or reading stops); answers a cancel. */
  onNext(wake: () => void): () => void {
    this.waiters.add(wake);
    return () => this.waiters.delete(wake);
  }

  private add(bytes: Uint8Array): void {
    const readings = this.reader.push(bytes);
    if (readings.length === 0) return;
    const atMs = this.now();
    for (const { name, value } of readings) this.latestValues.set(programReadingName(name), { value, atMs });
    this.wakeAll();
  }

  private wakeAll(): void {
    const waiters = [...this.waiters];
    this.waiters.clear();
    for (const wake of waiters) wake();
  }
}
