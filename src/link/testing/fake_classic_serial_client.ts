/*
 * Stands in for a serial port whose calls end when the test says so. Result and error fields are
 * set beforehand, and the hold flags and the gate keep a call pending until the test lets it go
 * on. Pending calls wait as completers, which the scripting methods at the end complete or fail.
 * The logs are filled before any waiting or failing, so they show attempts, not successes.
 */
import { Completer } from '../../foundation/completer';
import type { ClassicSerialClient, PairedDeviceRecord } from '../../platform/classic_serial_client';

/**
 * A scriptable serial client. `read` waits until the test delivers text (`deliver`) or breaks the link
 * (`failRead`), like a blocking serial read.
 */
export class FakeClassicSerialClient implements ClassicSerialClient {
  isSupported = true;
  unsupportedText = 'Bu tarayıcı Classic Bluetooth’u desteklemiyor (sahte).';
  pairedDevices: PairedDeviceRecord[] = [];
  pairedDevicesError: unknown = undefined;
  connectResult: boolean = true;
  connectError: unknown = undefined;
  writeError: unknown = undefined;
  disconnectError: unknown = undefined;
  holdConnect = false;
  /** When set, writes wait until `releaseWrite` ends them. */
  holdWrites = false;
  /** When set, closing the link waits for it. */
  disconnectGate: Promise<void> | undefined = undefined;

  readonly calls: string[] = [];
  readonly connectRequests: { address: string; uuid: string; timeoutMs: number }[] = [];
  readonly written: string[] = [];
  /**
   * Reads that have not been answered yet; `deliver` and `failRead` empty the list.
   */
  private pendingReads: Completer<string | undefined>[] = [];
  private heldConnect: Completer<void> | undefined;
  private readonly heldWrites: Completer<void>[] = [];

  async getPairedDevices(options?: {
    readonly openChooser?: boolean;
  }): Promise<readonly PairedDeviceRecord[]> {
    this.calls.push(options?.openChooser ? 'getPairedDevices+chooser' : 'getPairedDevices');
    if (this.pairedDevicesError !== undefined) throw this.pairedDevicesError;
    return this.pairedDevices;
  }

  async connect(options: { address: string; uuid: string; timeoutMs: number }): Promise<boolean> {
    this.calls.push(`connect ${options.address}`);
    this.connectRequests.push(options);
    // The result fields are read after the hold, so a test can still choose `connectError` or
    // `connectResult` while the connect is pending.
    if (this.holdConnect) {
      this.heldConnect = new Completer<void>();
      await this.heldConnect.promise;
    }
    if (this.connectError !== undefined) throw this.connectError;
    return this.connectResult;
  }

  async write(message: string): Promise<void> {
    // Recorded before the hold and the error check, so a held or failed message is listed too.
    this.written.push(message);
    if (this.holdWrites) {
      const held = new Completer<void>();
      this.heldWrites.push(held);
      await held.promise;
    }
    if (this.writeError !== undefined) throw this.writeError;
  }

  read(): Promise<string | undefined> {
    const pending = new Completer<string | undefined>();
    this.pendingReads.push(pending);
    return pending.promise;
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    await this.disconnectGate;
    if (this.disconnectError !== undefined) throw this.disconnectError;
  }

  // Scripting.

  get waitingReads(): number {
    return this.pendingReads.length;
  }

  /**
   * Does nothing when no connect has been held: a release made too early is not remembered for a
   * later connect.
   */
  releaseConnect(): void {
    this.heldConnect?.complete();
  }

  /** Ends the oldest held write, successfully or with `error`. */
  releaseWrite(error?: unknown): void {
    // Oldest first; a release with nothing held throws, so a test that misjudges the queue fails
    // here.
    const held = this.heldWrites.shift();
    if (held === undefined) throw new Error('no held write');
    if (error === undefined) held.complete();
    else held.completeError(error);
  }

  /** Answers every waiting read with `text`. */
  deliver(text: string | undefined): void {
    // The list is replaced before the reads are completed, so a read made in response waits for
    // the next text. With no read waiting, the text is lost, not buffered.
    const reads = this.pendingReads;
    this.pendingReads = [];
    for (const read of reads) read.complete(text);
  }

  failRead(error: unknown): void {
    const reads = this.pendingReads;
    this.pendingReads = [];
    for (const read of reads) read.completeError(error);
  }
}
