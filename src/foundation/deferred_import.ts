import type { ReadonlyEventStream, Subscription } from './event_stream';

/**
 * Something whose code is fetched on first use, or earlier by `prefetch`. A failed fetch (offline before
 * the files were cached) rejects the call that needed it with `failure()`; the next call fetches again.
 */
export class DeferredImport<M, T> {
  private value: T | undefined;
  private loading: Promise<T> | undefined;
  private readonly waiting = new Set<(value: T) => void>();

  /** `create` makes the value in the step the module arrives, so none of its events can come before. */
  constructor(
    private readonly load: () => Promise<M>,
    private readonly create: (module: M) => T,
    private readonly failure: () => Error,
  ) {}

  /** The loaded value; undefined until then. */
  get current(): T | undefined {
    return this.value;
  }

  prefetch(): void {
    this.loaded().catch(() => undefined);
  }

  /** `call` on the value: in the same step once loaded, so a call that reads the user's tap still can. */
  run<R>(call: (value: T) => Promise<R>): Promise<R> {
    const value = this.value;
    return value !== undefined ? call(value) : this.loaded().then(call);
  }

  /**
   * Calls `onLoaded` with the value at once when loaded, else when a fetch succeeds (a failed one does not
   * end the wait); disposing first means never.
   */
  private whenLoaded(onLoaded: (value: T) => void): Subscription {
    const value = this.value;
    if (value !== undefined) {
      onLoaded(value);
      return { dispose: () => undefined };
    }
    this.waiting.add(onLoaded);
    return {
      dispose: () => {
        this.waiting.delete(onLoaded);
      },
    };
  }

  /**
   * The stream `pick` takes from the value. Listening before the load subscribes once it is there; nothing
   * is missed, since the value emits nothing before it exists.
   */
  stream<E>(pick: (value: T) => ReadonlyEventStream<E>): ReadonlyEventStream<E> {
    return {
      listen: (onData, onError) => {
        let subscription: Subscription | undefined;
        const waiting = this.whenLoaded((value) => {
          subscription = pick(value).listen(onData, onError);
        });
        return {
          dispose: () => {
            waiting.dispose();
            subscription?.dispose();
          },
        };
      },
    };
  }

  private loaded(): Promise<T> {
    this.loading ??= this.load().then(
      (module) => {
        const value = this.create(module);
        this.value = value;
        // One cancelled by an earlier one's call is skipped.
        for (const onLoaded of this.waiting) {
          this.waiting.delete(onLoaded);
          onLoaded(value);
        }
        return value;
      },
      () => {
        this.loading = undefined;
        throw this.failure();
      },
    );
    return this.loading;
  }
}
