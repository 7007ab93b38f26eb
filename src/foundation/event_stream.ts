import type { Disposable } from './disposable_store';
import { callListener } from './listener_errors';

/** A listener's registration; disposing it stops the calls. */
export type Subscription = Disposable;

type DataListener<T> = (value: T) => void;
type ErrorListener = (error: unknown) => void;

interface Entry<T> {
  onData: DataListener<T>;
  onError: ErrorListener | undefined;
  active: boolean;
}

/** The listening side of an event stream. */
export interface ReadonlyEventStream<T> {
  listen(onData: DataListener<T>, onError?: ErrorListener): Subscription;
}

/**
 * A broadcast stream: many listeners, each event delivered in a microtask after the emitting step has
 * finished, in emission order, to the listeners there when it was added. A listener cancelled before its
 * turn is not called; one that throws is reported and the others still get the event. After `close`
 * nothing more is delivered, not even events already queued.
 */
export class EventStream<T> implements ReadonlyEventStream<T> {
  private entries: Entry<T>[] = [];
  private closedFlag = false;

  get isClosed(): boolean {
    return this.closedFlag;
  }

  get hasListeners(): boolean {
    return this.entries.length > 0;
  }

  listen(onData: DataListener<T>, onError?: ErrorListener): Subscription {
    const entry: Entry<T> = { onData, onError, active: !this.closedFlag };
    if (entry.active) this.entries.push(entry);
    return {
      dispose: () => {
        entry.active = false;
        this.entries = this.entries.filter((e) => e !== entry);
      },
    };
  }

  add(value: T): void {
    this.deliver((entry) => entry.onData(value));
  }

  addError(error: unknown): void {
    this.deliver((entry) => entry.onError?.(error));
  }

  /** Ends the stream: delivery stops at once, and later listeners hear nothing. */
  close(): void {
    this.closedFlag = true;
    for (const entry of this.entries) entry.active = false;
    this.entries = [];
  }

  private deliver(call: (entry: Entry<T>) => void): void {
    if (this.closedFlag) return;
    const targets = [...this.entries];
    queueMicrotask(() => {
      if (this.closedFlag) return;
      for (const entry of targets) if (entry.active && !this.closedFlag) callListener(call, entry);
    });
  }
}

/** One stream per key, created on first use. */
export class KeyedEventStreams<T> {
  private readonly streams = new Map<string, EventStream<T>>();

  get(key: string): EventStream<T> {
    let stream = this.streams.get(key);
    if (!stream) {
      stream = new EventStream<T>();
      this.streams.set(key, stream);
    }
    return stream;
  }

  values(): IterableIterator<EventStream<T>> {
    return this.streams.values();
  }
}
