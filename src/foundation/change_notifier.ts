import type { Subscription } from './event_stream';
import { callListener } from './listener_errors';

export type Listener = () => void;

/** Something a view can subscribe to and read synchronously. */
export interface Listenable {
  /** Disposing the answer removes the listener. */
  addListener(listener: Listener): Subscription;
  removeListener(listener: Listener): void;
}

interface Entry {
  readonly listener: Listener;
  active: boolean;
}

/**
 * Listeners are called synchronously, in registration order. A listener removed during a notification,
 * by itself or by an earlier one, is not called by it; one added during it is called from the next.
 * A listener that throws is reported and the others are still called. After `dispose` nothing is notified.
 */
export class ChangeNotifier implements Listenable {
  private entries: Entry[] = [];
  private disposedFlag = false;

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  get hasListeners(): boolean {
    return this.entries.length > 0;
  }

  addListener(listener: Listener): Subscription {
    if (this.disposedFlag) return { dispose: () => undefined };
    const entry: Entry = { listener, active: true };
    this.entries.push(entry);
    return { dispose: () => this.removeEntry(entry) };
  }

  /** Removes the earliest registration of `listener`. */
  removeListener(listener: Listener): void {
    const entry = this.entries.find((candidate) => candidate.listener === listener);
    if (entry) this.removeEntry(entry);
  }

  protected notifyListeners(): void {
    if (this.disposedFlag) return;
    for (const entry of [...this.entries]) if (entry.active) callListener(entry.listener);
  }

  dispose(): void {
    this.disposedFlag = true;
    for (const entry of this.entries) entry.active = false;
    this.entries = [];
  }

  private removeEntry(entry: Entry): void {
    entry.active = false;
    this.entries = this.entries.filter((candidate) => candidate !== entry);
  }
}
