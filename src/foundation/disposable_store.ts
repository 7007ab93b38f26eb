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

/** One owned item at a time: setting a new one ends the one before; after `dispose` a new one ends at once. */
export class MutableDisposable<T extends Owned> {
  private current: T | undefined;
  private disposedFlag = false;

  get value(): T | undefined {
    return this.current;
  }

  set value(next: T | undefined) {
    if (next === this.current) return;
    const previous = this.current;
    this.current = this.disposedFlag ? undefined : next;
    if (previous) end(previous);
    if (this.disposedFlag && next) end(next);
  }

  /** Ends the current item, if any, and holds none. */
  clear(): void {
    this.value = undefined;
  }

  dispose(): void {
    this.disposedFlag = true;
    this.clear();
  }
}

/** Owned items by key: setting a key ends what it held, deleting a key ends it, `dispose` ends them all. */
export class DisposableMap<K, T extends Owned> {
  private readonly items = new Map<K, T>();
  private disposedFlag = false;

  get size(): number {
    return this.items.size;
  }

  get(key: K): T | undefined {
    return this.items.get(key);
  }

  has(key: K): boolean {
    return this.items.has(key);
  }

  keys(): IterableIterator<K> {
    return this.items.keys();
  }

  set(key: K, item: T): void {
    if (this.disposedFlag) {
      end(item);
      return;
    }
    const previous = this.items.get(key);
    this.items.set(key, item);
    if (previous && previous !== item) end(previous);
  }

  delete(key: K): void {
    const item = this.items.get(key);
    if (!item) return;
    this.items.delete(key);
    end(item);
  }

  clear(): void {
    const items = [...this.items.values()];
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
