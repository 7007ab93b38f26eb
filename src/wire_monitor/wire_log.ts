import { ControlProtocol } from '../protocol/control_protocol';
import { sameBytes } from '../foundation/bytes';
import { heartbeatAnswerLetter } from '../protocol/link_timing';
export const WireDirection = { sent: 'sent', received: 'received' } as const;
export type WireDirection = (typeof WireDirection)[keyof typeof WireDirection];

/** Lines kept; older ones are dropped. */
export const maxWireLines = 500;
/** A repeat folds into its line only if the line's last occurrence is at most this old. */
export const wireFoldGapMs = 1500;
/** Bytes of one write or chunk kept and shown; a longer one shows how many more there were. */
export const wireShownBytes = 256;

/**
 * One line of the log: a write or received chunk, or a run of the same one. Immutable. It keeps at most
 * `wireShownBytes` of its bytes (`bytes`) and the chunk's whole length (`byteCount`), so a megabyte from a
 * faulty device costs no more to keep and draw than a command.
 */
export class WireLine {
  readonly bytes: Uint8Array;
  readonly byteCount: number;

  constructor(
    readonly id: number,
    readonly direction: WireDirection,
    bytes: Uint8Array,
    readonly count: number,
    readonly firstAtMs: number,
    readonly lastAtMs: number,
  ) {
    this.bytes = bytes.slice(0, wireShownBytes);
    this.byteCount = bytes.length;
    Object.freeze(this);
  }

  /** Printable ASCII as it is, everything else escaped ("\r", "\x00"); then "… (+N bayt)" for the rest. */
  get text(): string {
    const text = Array.from(this.bytes, byteText).join('');
    const rest = this.byteCount - this.bytes.length;
    return rest > 0 ? `${text} … (+${rest} bayt)` : text;
  }

  get hex(): string {
    return Array.from(this.bytes, (byte) => byte.toString(16).toUpperCase().padStart(2, '0')).join(' ');
  }

  /** "× 20 · 950 ms" for a run; undefined for a single occurrence. */
  get fold(): string | undefined {
    if (this.count === 1) return undefined;
    return `× ${this.count} · ${Math.round(this.lastAtMs - this.firstAtMs)} ms`;
  }

  /** The line as copied: time of its last occurrence, arrow, text, hex and the fold. */
  toString(): string {
    const arrow = this.direction === WireDirection.sent ? '→' : '←';
    const fold = this.fold === undefined ? '' : `  ${this.fold}`;
    return `${wireTime(this.lastAtMs)}  ${arrow}  ${this.text}  [${this.hex}]${fold}`;
  }
}

/**
 * What went over the link, newest at the bottom, in a bounded number of lines. A repeat grows its line
 * as long as nothing else came on its channel meanwhile (the driving letters are one channel, a light's
 * on/off pair another, the heartbeat's "?" and its "!" their own): so each held command reads as one
 * line, also while another is held or the heartbeat runs, and a change on a channel always starts a new
 * line. A line that grows moves to the bottom, so lines stay in the order of their last occurrence.
 */
export class WireLog {
  private linesField: readonly WireLine[] = [];
  private nextId = 1;

  constructor(private readonly maxLines: number = maxWireLines) {}

  get lines(): readonly WireLine[] {
    return this.linesField;
  }

  add(direction: WireDirection, bytes: Uint8Array, atMs: number): void {
    const lines = [...this.linesField];
    const index = this.foldTarget(lines, direction, bytes, atMs);
    const run = index === undefined ? undefined : lines.splice(index, 1)[0];
    lines.push(
      run === undefined
        ? new WireLine(this.nextId++, direction, bytes, 1, atMs, atMs)
        : new WireLine(run.id, direction, run.bytes, run.count + 1, run.firstAtMs, atMs),
    );
    if (lines.length > this.maxLines) lines.splice(0, lines.length - this.maxLines);
    this.linesField = lines;
  }

  clear(): void {
    this.linesField = [];
  }

  toText(): string {
    return this.linesField.map(String).join('\n');
  }

  private foldTarget(
    lines: readonly WireLine[],
    direction: WireDirection,
    bytes: Uint8Array,
    atMs: number,
  ): number | undefined {
    // A chunk longer than a line keeps is no command being repeated: it is never folded.
    if (bytes.length > wireShownBytes) return undefined;
    const channel = wireChannel(direction, bytes);
    for (let i = lines.length - 1; i >= 0; i -= 1) {
      const line = lines[i]!;
      if (line.direction === direction && line.byteCount === bytes.length && sameBytes(line.bytes, bytes)) {
        return atMs - line.lastAtMs <= wireFoldGapMs ? i : undefined;
      }
      if (wireChannel(line.direction, line.bytes) === channel) return undefined;
    }
    return undefined;
  }
}

/** Local time of day with milliseconds: "14:03:07.250". */
export function wireTime(atMs: number): string {
  const date = new Date(atMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/** Command letters that take each other's place on the vehicle: one channel each group. */
const letterGroups = ControlProtocol.torvikClassicV1().letterGroups;

/** What a write or chunk competes with: the commands that replace it on the vehicle. */
function wireChannel(direction: WireDirection, bytes: Uint8Array): string {
  const single = bytes.length === 1 ? String.fromCharCode(bytes[0]!) : undefined;
  if (direction === WireDirection.received) return single === heartbeatAnswerLetter ? 'answer' : 'received';
  if (single === undefined) return 'text';
  const group = letterGroups.find((letters) => letters.includes(single));
  // A letter's upper and lower case are its on and off, or its two ways.
  return group ?? single.toLowerCase();
}

const escapes: Record<number, string> = { 0x09: '\\t', 0x0a: '\\n', 0x0d: '\\r', 0x5c: '\\\\' };

function byteText(byte: number): string {
  const escaped = escapes[byte];
  if (escaped !== undefined) return escaped;
  if (byte >= 0x20 && byte <= 0x7e) return String.fromCharCode(byte);
  return `\\x${byte.toString(16).toUpperCase().padStart(2, '0')}`;
}
