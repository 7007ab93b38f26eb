/**
 * The phone has one microphone: at most one recording holds it at a time, across every screen. The root
 * owns the one lock of the app and hands it to the screens that record; it also numbers the recordings.
 */
export class MicrophoneLock {
  private holder: object | undefined;
  private lastId = 0;

  /** Takes the microphone for `holder` and answers the recording's id; undefined while another holds it. */
  take(holder: object): number | undefined {
    if (this.holder !== undefined && this.holder !== holder) return undefined;
    this.holder = holder;
    this.lastId += 1;
    return this.lastId;
  }

  /** Whether `holder` has the microphone. */
  holds(holder: object): boolean {
    return this.holder === holder;
  }

  release(holder: object): void {
    if (this.holder === holder) this.holder = undefined;
  }
}
