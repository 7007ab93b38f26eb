import type { Subscription } from './event_stream';

export type Listener = () => void;

/** Something a view can subscribe to and read synchronously. */
export interface Listenable {
  /** Cancelling the answer removes the listener. */
  addListener(listener: Listener): Subscription;
  removeListener(listener: Listener): void;
}

/** Listeners are called synchronously, in registration order; after `dispose` nothing is notified. */
export class ChangeNotifier implements Listenable {
  private listeners: Listener[] = [];
  private disposedFlag = false;

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: Listener): Subscription {
    if (this.disposedFlag) return { cancel: () => undefined };
    this.listeners.push(listener);
    return { cancel: () => this.removeListener(listener) };
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  protected notifyListeners(): void {
    if (this.disposedFlag) return;
    // A listener may remove itself while being called: iterate over a copy.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners = [];
  }
}
