import { Completer } from '../foundation/completer';
import { isTransientFailure } from '../foundation/errors';
import { oneShotTimer, type Timer } from '../foundation/timers';
import { BluetoothTransportException } from './bluetooth_models';

/**
 * The waits before the second and the third try of a connect that could not reach the device. Phones
 * often get through a few seconds after such a failure; with the tries themselves the whole stays within
 * about 15 s.
 */
export const connectRetryWaitsMs: readonly number[] = [3000, 6000];
export const connectAttempts = connectRetryWaitsMs.length + 1;

export const connectCancelledMessage = 'Bağlantı iptal edildi.';

/** Which try of a retried connect runs or is waited for: `attempt` of `attempts`, from 2 on. */
export interface ConnectRetryProgress {
  readonly attempt: number;
  readonly attempts: number;
}

/** The Turkish line for a connect being tried again. */
export function connectRetryText(progress: ConnectRetryProgress): string {
  return `Bağlanılamadı, yeniden deneniyor (${progress.attempt}/${progress.attempts})…`;
}

interface Run {
  cancelled: boolean;
  wait: Completer<void> | undefined;
  timer: Timer | undefined;
  abortAttempt: () => Promise<void>;
  attemptRunning: boolean;
}

/**
 * Runs one connect, trying it again by itself after a failure that may pass (`isTransientFailure`: the
 * device not reached this time), with growing waits. Any other failure (the user closed the chooser, the
 * module lacks the serial service, a time limit) ends it at once. One run at a time; `cancel` ends it.
 */
export class ConnectRetry {
  private run: Run | undefined;
  private progressField: ConnectRetryProgress | undefined;

  constructor(private readonly onChanged: () => void) {}

  /** Present from the first failure that is tried again until the run ends. */
  get progress(): ConnectRetryProgress | undefined {
    return this.progressField;
  }

  /**
   * `connect` once, and again after transient failures; `abortAttempt` ends a try under way when the run
   * is cancelled. Rejects with the last failure, or with `connectCancelledMessage` when cancelled.
   */
  async connect(connect: () => Promise<void>, abortAttempt: () => Promise<void>): Promise<void> {
    this.cancel();
    const run: Run = {
      cancelled: false,
      wait: undefined,
      timer: undefined,
      abortAttempt,
      attemptRunning: false,
    };
    this.run = run;
    try {
      for (let attempt = 1; ; attempt += 1) {
        try {
          run.attemptRunning = true;
          await connect();
          run.attemptRunning = false;
          if (run.cancelled) {
            // The try got through just as it was cancelled: the link it opened is closed again.
            await abortAttempt().catch(() => undefined);
            throw cancelledError();
          }
          return;
        } catch (error) {
          run.attemptRunning = false;
          if (run.cancelled) throw cancelledError();
          if (attempt >= connectAttempts || !isTransientFailure(error)) throw error;
        }
        this.setProgress({ attempt: attempt + 1, attempts: connectAttempts });
        await this.waitBeforeTry(run, connectRetryWaitsMs[attempt - 1] ?? 0);
        if (run.cancelled) throw cancelledError();
      }
    } finally {
      if (this.run === run) {
        this.run = undefined;
        this.setProgress(undefined);
      }
    }
  }

  /** Ends the running connect, also a try under way; answers whether there was one. */
  cancel(): boolean {
    const run = this.run;
    if (run === undefined || run.cancelled) return false;
    run.cancelled = true;
    run.timer?.dispose();
    run.wait?.complete();
    if (run.attemptRunning) void run.abortAttempt().catch(() => undefined);
    return true;
  }

  private waitBeforeTry(run: Run, waitMs: number): Promise<void> {
    const wait = new Completer<void>();
    run.wait = wait;
    run.timer = oneShotTimer(waitMs, () => wait.complete());
    return wait.promise;
  }

  private setProgress(progress: ConnectRetryProgress | undefined): void {
    if (progress === this.progressField) return;
    this.progressField = progress;
    this.onChanged();
  }
}

function cancelledError(): BluetoothTransportException {
  return new BluetoothTransportException(connectCancelledMessage);
}
