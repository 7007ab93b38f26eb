/** A promise that is completed from outside, once. */
export class Completer<T> {
  readonly promise: Promise<T>;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;
  private completed = false;

  /**
   * The promise runs its callback synchronously, so both functions are set before this constructor
   * returns; the `!` on their declarations relies on that.
   */
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(value: T): void {
    // Whichever of `complete` and `completeError` comes first wins; a later call of either does
    // nothing.
    if (this.completed) return;
    this.completed = true;
    this.resolveFn(value);
  }

  completeError(error: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.rejectFn(error);
  }
}
