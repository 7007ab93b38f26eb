import { ChangeNotifier } from '../foundation/change_notifier';

/**
 * Code fetched only when first asked for, never in the background. A failed fetch keeps its reason
 * until `request` tries again; once in, the value stays for every later ask.
 */
export class OnDemandLoad<T> extends ChangeNotifier {
  private valueField: T | undefined;
  private failureField: string | undefined;
  private loading = false;

  constructor(private readonly load: () => Promise<T>) {
    super();
  }

  get value(): T | undefined {
    return this.valueField;
  }

  /** Why the last fetch failed; undefined while one runs or none failed. */
  get failure(): string | undefined {
    return this.failureField;
  }

  /** Starts a fetch unless the value is in or one is under way. */
  request(): void {
    if (this.valueField !== undefined || this.loading) return;
    this.loading = true;
    this.failureField = undefined;
    this.notifyListeners();
    this.load().then(
      (value) => this.settle(value, undefined),
      (failure: unknown) => this.settle(undefined, String(failure)),
    );
  }

  private settle(value: T | undefined, failure: string | undefined): void {
    this.loading = false;
    this.valueField = value;
    this.failureField = failure;
    this.notifyListeners();
  }
}
