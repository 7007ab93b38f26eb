import { oneShotTimer, type Timer } from '../foundation/timers';

/** The state notices that HM-10 style modules set to report their link put among the device's bytes. */
export const moduleNotices: readonly string[] = ['OK+CONN', 'OK+LOST'];

/**
 * How long the start of a possible notice at the end of a chunk waits for the chunk that would complete
 * it; then it is passed on as the device's own bytes.
 */
export const noticeHoldMs = 100;

const noticeBytes = moduleNotices.map((notice) => new TextEncoder().encode(notice));
/** The bytes a notice can start with: only at these is a notice looked for. */
const noticeStarts = new Set(noticeBytes.map((notice) => notice[0]!));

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
    // The device's bytes between notices are passed on as whole runs: a chunk of a megabyte from a
    // faulty device costs one pass over it, not work per byte.
    const kept: Uint8Array[] = [];
    let runStart = 0;
    let end = bytes.length;
    for (let index = 0; index < bytes.length; index += 1) {
      if (!noticeStarts.has(bytes[index]!)) continue;
      const match = noticeAt(bytes, index);
      if (match === undefined) continue;
      kept.push(bytes.subarray(runStart, index));
      if (match === 'start') {
        this.held = bytes.slice(index);
        end = index;
        break;
      }
      runStart = index + match;
      index = runStart - 1;
    }
    if (end === bytes.length) kept.push(bytes.subarray(runStart));
    const passed = joinAll(kept);
    if (passed.length > 0) this.deliver(passed);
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
    this.holdTimer?.dispose();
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

/** The runs as one new array, so the device's bytes are never a view on the chunk they came in. */
function joinAll(runs: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(runs.reduce((length, run) => length + run.length, 0));
  let offset = 0;
  for (const run of runs) {
    joined.set(run, offset);
    offset += run.length;
  }
  return joined;
}

function concat(first: Uint8Array, second: Uint8Array): Uint8Array {
  if (first.length === 0) return second;
  const joined = new Uint8Array(first.length + second.length);
  joined.set(first);
  joined.set(second, first.length);
  return joined;
}
