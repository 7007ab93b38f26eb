import type { Subscription } from './event_stream';
import type { Timer } from './timers';

type Owned = Timer | Subscription | { dispose(): void };

/** Owns timers, subscriptions and disposables and ends them all at once. */
export class DisposableStore {
  private items = new Set<Owned>();
  private disposedFlag = false;

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  add<T extends Owned>(item: T): T {
    if (this.disposedFlag) end(item);
    else this.items.add(item);
    return item;
  }

  /** Ends one owned item now and forgets it. */
  release(item: Owned | undefined): void {
    if (!item) return;
    this.items.delete(item);
    end(item);
  }

  /** Ends every owned item; the store stays open for new ones. */
  clear(): void {
    const items = [...this.items];
    this.items.clear();
    for (const item of items) end(item);
  }

  dispose(): void {
    this.disposedFlag = true;
    this.clear();
  }
}

function end(item: Owned): void {
  if ('dispose' in item) item.dispose();
  else item.cancel();
}
