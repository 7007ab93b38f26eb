import { oneShotTimer, type Timer } from '../foundation/timers';

/** The state notices that HM-10 style modules set to report their link put among the device's bytes. */
export const moduleNotices: readonly string[] = ['OK+CONN', 'OK+LOST'];

/**
 * How long the start of a possible notice at the end of a chunk waits for the chunk that would complete
 * it; then it is passed on as the device's own bytes.
 */
export const noticeHoldMs = 100;

const noticeBytes = moduleNotices.map((notice) => new TextEncoder().encode(notice));

/**
 * Takes the module's notices out of the received bytes, also when one is split across chunks
 * ("OK+CO" + "NN"). Everything else is passed on in order, as it came.
 */
export class ModuleNoticeFilter {
  private held = new Uint8Array(0);
  private holdTimer: Timer | undefined;

  constructor(private readonly deliver: (bytes: Uint8Array) => void) {}

  add(chunk: Uint8Array): void {
    this.cancelHold();
    const bytes = concat(this.held, chunk);
    this.held = new Uint8Array(0);
    const kept: number[] = [];
    let index = 0;
    while (index < bytes.length) {
      const match = noticeAt(bytes, index);
      if (typeof match === 'number') {
        index += match;
      } else if (match === 'start') {
        this.held = bytes.slice(index);
        break;
      } else {
        kept.push(bytes[index]!);
        index += 1;
      }
    }
    if (kept.length > 0) this.deliver(Uint8Array.from(kept));
    if (this.held.length > 0) this.holdTimer = oneShotTimer(noticeHoldMs, () => this.release());
  }

  /** Forgets held bytes without passing them on (the link ended). */
  reset(): void {
    this.cancelHold();
    this.held = new Uint8Array(0);
  }

  private release(): void {
    this.holdTimer = undefined;
    const held = this.held;
    this.held = new Uint8Array(0);
    if (held.length > 0) this.deliver(held);
  }

  private cancelHold(): void {
    this.holdTimer?.cancel();
    this.holdTimer = undefined;
  }
}

/** The length of the notice at `index`; 'start' when the bytes end inside one; undefined for none. */
function noticeAt(bytes: Uint8Array, index: number): number | 'start' | undefined {
  let start = false;
  for (const notice of noticeBytes) {
    const available = Math.min(notice.length, bytes.length - index);
    if (!notice.subarray(0, available).every((byte, offset) => bytes[index + offset] === byte)) continue;
    if (available === notice.length) return notice.length;
    start = true;
  }
  return start ? 'start' : undefined;
}

function concat(first: Uint8Array, second: Uint8Array): Uint8Array {
  if (first.length === 0) return second;
  const joined = new Uint8Array(first.length + second.length);
  joined.set(first);
  joined.set(second, first.length);
  return joined;
}
