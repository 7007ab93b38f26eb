import { sameBytes } from '../foundation/bytes';
import { Completer } from '../foundation/completer';
import { oneShotTimer, type Timer } from '../foundation/timers';
import { heartbeatAnswerGapMs, heartbeatRequestLetter } from '../protocol/link_timing';
import { BluetoothTransportException } from './bluetooth_models';

/** A caller's check, run when the write's turn comes: false drops the write. */
export type WriteValidityCheck = () => boolean;

interface PendingWrite<Link> {
  readonly link: Link;
  readonly bytes: Uint8Array;
  readonly completers: Completer<void>[];
  readonly stillValid: WriteValidityCheck | undefined;
  /** Handed to `send` with the bytes; equal bytes carry the same. */
  readonly stop: Uint8Array | undefined;
}

export interface WriteQueueOptions<Link> {
  /** Sends one entry on its link: raises when that link is no longer up, else waits for the transport. */
  readonly send: (link: Link, bytes: Uint8Array, stop: Uint8Array | undefined) => Promise<void>;
  /** Whether this is still the link the controller is connected through. */
  readonly isCurrent: (link: Link) => boolean;
}

/**
 * The application's one queue of device writes: one write at a time, strictly in order; an identical
 * waiting write is merged and moves to the back. A repeat of a held command is carried by an identical
 * write already being sent, or merges where the waiting copy stands: otherwise two held commands repeated
 * faster than the link sends would overtake each other at the back, and one of them would never be sent.
 *
 * Every write belongs to the link it was made on (`Link` is compared by identity, so a reconnect to the
 * same device is a new link). A write of a link that has ended and is still waiting on its transport
 * holds up nothing: the next link's writes start without it, and its late failure flushes nothing.
 *
 * After a heartbeat request ("?") the line stays quiet for `heartbeatAnswerGapMs`, whatever the transport:
 * the car answers at once, and a car on SoftwareSerial cannot receive while it sends its "!".
 */
export class WriteQueue<Link> {
  private readonly pendingWrites: PendingWrite<Link>[] = [];
  /** The running drain loop; a loop let go of while it waits on an ended link's write is no longer this. */
  private loop: object | undefined;
  private sending: PendingWrite<Link> | undefined;
  /** Runs while nothing may be written, the car answering a "?"; it starts the queue again. */
  private quiet: Timer | undefined;

  constructor(private readonly options: WriteQueueOptions<Link>) {}

  /** Entries waiting; the one being sent is not counted. */
  get length(): number {
    return this.pendingWrites.length;
  }

  enqueueWrite(
    link: Link,
    bytes: Uint8Array,
    stillValid: WriteValidityCheck | undefined,
    { repeat = false, stop }: { repeat?: boolean; stop?: Uint8Array | undefined } = {},
  ): Promise<void> {
    const completer = new Completer<void>();
    const matches = (entry: PendingWrite<Link>) =>
      entry.link === link && entry.stillValid === stillValid && sameBytes(entry.bytes, bytes);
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
      this.pendingWrites.push({ link, bytes: bytes.slice(), completers: [completer], stillValid, stop });
    }
    if (this.sending !== undefined && !this.options.isCurrent(this.sending.link)) {
      // It finishes with its own outcome, in the loop that sent it; this link's writes go on without it.
      this.sending = undefined;
      this.loop = undefined;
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
    if (this.loop !== undefined) return;
    const loop = {};
    this.loop = loop;
    try {
      while (this.loop === loop) {
        if (this.quiet?.isActive) break;
        const entry = this.pendingWrites.shift();
        if (entry === undefined) break;
        if (entry.stillValid !== undefined && !safeCheck(entry.stillValid)) {
          failAll(entry, new BluetoothTransportException('Bluetooth komutu iptal edildi.'));
          continue;
        }
        this.sending = entry;
        try {
          await this.options.send(entry.link, entry.bytes, entry.stop);
          if (isHeartbeatRequest(entry.bytes)) {
            this.quiet = oneShotTimer(heartbeatAnswerGapMs, () => void this.drainWrites());
          }
          for (const completer of entry.completers) completer.complete();
        } catch (error) {
          failAll(entry, error);
          if (this.options.isCurrent(entry.link)) this.failPendingWrites(error);
        } finally {
          if (this.sending === entry) this.sending = undefined;
        }
      }
    } finally {
      if (this.loop === loop) this.loop = undefined;
    }
  }
}

function failAll(entry: PendingWrite<unknown>, error: unknown): void {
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

const heartbeatRequestByte = heartbeatRequestLetter.charCodeAt(0);

function isHeartbeatRequest(bytes: Uint8Array): boolean {
  return bytes.length === 1 && bytes[0] === heartbeatRequestByte;
}
