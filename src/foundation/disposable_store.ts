/** Something that ends: a subscription, a timer, an owner of either. */
export interface Disposable {
  dispose(): void;
}

/** Owns disposables and ends them all at once. */
export class DisposableStore {
  private items = new Set<Disposable>();
  private disposedFlag = false;

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  add<T extends Disposable>(item: T): T {
    if (this.disposedFlag) item.dispose();
    else this.items.add(item);
    return item;
  }

  /** Ends one owned item now and forgets it. */
  release(item: Disposable | undefined): void {
    if (!item) return;
    this.items.delete(item);
    item.dispose();
  }

  /** Ends every owned item; the store stays open for new ones. */
  clear(): void {
    const items = [...this.items];
    this.items.clear();
    for (const item of items) item.dispose();
  }

  dispose(): void {
    this.disposedFlag = true;
    this.clear();
  }
}

/** One owned item at a time: setting a new one ends the one before; after `dispose` a new one ends at once. */
export class MutableDisposable<T extends Disposable> {
  private current: T | undefined;
  private disposedFlag = false;

  get value(): T | undefined {
    return this.current;
  }

  set value(next: T | undefined) {
    if (next === this.current) return;
    const previous = this.current;
    this.current = this.disposedFlag ? undefined : next;
    previous?.dispose();
    if (this.disposedFlag) next?.dispose();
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
export class DisposableMap<K, T extends Disposable> {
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
      item.dispose();
      return;
    }
    const previous = this.items.get(key);
    this.items.set(key, item);
    if (previous && previous !== item) previous.dispose();
  }

  delete(key: K): void {
    const item = this.items.get(key);
    if (!item) return;
    this.items.delete(key);
    item.dispose();
  }

  clear(): void {
    const items = [...this.items.values()];
    this.items.clear();
    for (const item of items) item.dispose();
  }

  dispose(): void {
    this.disposedFlag = true;
    this.clear();
  }
}
