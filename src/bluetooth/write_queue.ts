import { Completer } from '../foundation/completer';
import { BluetoothTransportException, type BluetoothEndpoint } from './bluetooth_models';

/** A caller's check, run when the write's turn comes: false drops the write. */
export type WriteValidityCheck = () => boolean;

interface PendingWrite {
  readonly endpoint: BluetoothEndpoint;
  readonly bytes: Uint8Array;
  readonly completers: Completer<void>[];
  readonly stillValid: WriteValidityCheck | undefined;
}

export interface WriteQueueOptions {
  /** Sends one entry: raises when the link changed, else waits for the transport's write. */
  readonly send: (endpoint: BluetoothEndpoint, bytes: Uint8Array) => Promise<void>;
  /** Whether the controller is still connected to this device (a failed write then flushes the queue). */
  readonly isConnectedTo: (endpoint: BluetoothEndpoint) => boolean;
}

/**
 * The application's one queue of device writes: one write at a time, strictly in order; an identical
 * waiting write is merged and moves to the back. A repeat of a held command is carried by an identical
 * write already being sent, or merges where the waiting copy stands: otherwise two held commands repeated
 * faster than the link sends would overtake each other at the back, and one of them would never be sent.
 */
export class WriteQueue {
  private readonly pendingWrites: PendingWrite[] = [];
  private drainingFlag = false;
  private sending: PendingWrite | undefined;

  constructor(private readonly options: WriteQueueOptions) {}

  /** Entries waiting; the one being sent is not counted. */
  get length(): number {
    return this.pendingWrites.length;
  }

  get draining(): boolean {
    return this.drainingFlag;
  }

  enqueueWrite(
    endpoint: BluetoothEndpoint,
    bytes: Uint8Array,
    stillValid: WriteValidityCheck | undefined,
    { repeat = false }: { repeat?: boolean } = {},
  ): Promise<void> {
    const completer = new Completer<void>();
    const matches = (entry: PendingWrite) =>
      entry.endpoint.equals(endpoint) && entry.stillValid === stillValid && sameBytes(entry.bytes, bytes);
    if (repeat && this.sending !== undefined && matches(this.sending)) {
      this.sending.completers.push(completer);
      return completer.promise;
    }
    const index = this.pendingWrites.findIndex(matches);
    const existing = index >= 0 ? this.pendingWrites[index] : undefined;
    if (existing !== undefined) {
      existing.completers.push(completer);
      if (!repeat) this.pendingWrites.push(...this.pendingWrites.splice(index, 1));
    } else {
      this.pendingWrites.push({ endpoint, bytes: bytes.slice(), completers: [completer], stillValid });
    }
    void this.drainWrites();
    return completer.promise;
  }

  /** Fails every waiting entry; the entry being sent finishes with its own outcome. */
  failPendingWrites(error: unknown): void {
    const entries = this.pendingWrites.splice(0);
    for (const entry of entries) failAll(entry, error);
  }

  private async drainWrites(): Promise<void> {
    if (this.drainingFlag) return;
    this.drainingFlag = true;
    try {
      for (let entry = this.pendingWrites.shift(); entry !== undefined; entry = this.pendingWrites.shift()) {
        if (entry.stillValid !== undefined && !safeCheck(entry.stillValid)) {
          failAll(entry, new BluetoothTransportException('Bluetooth komutu iptal edildi.'));
          continue;
        }
        this.sending = entry;
        try {
          await this.options.send(entry.endpoint, entry.bytes);
          for (const completer of entry.completers) completer.complete();
        } catch (error) {
          failAll(entry, error);
          if (this.options.isConnectedTo(entry.endpoint)) this.failPendingWrites(error);
        } finally {
          this.sending = undefined;
        }
      }
    } finally {
      this.drainingFlag = false;
    }
  }
}

function failAll(entry: PendingWrite, error: unknown): void {
  for (const completer of entry.completers) completer.completeError(error);
}

/** A check that throws counts as no longer valid, so one bad caller cannot stall the queue. */
function safeCheck(check: WriteValidityCheck): boolean {
  try {
    return check();
  } catch {
    return false;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}
