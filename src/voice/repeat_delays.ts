/** A late timer beyond this was held up by other work, not by the timer's own lateness. */
const maxCountedLatenessMs = 5;

/**
 * The timer delays for repeats one interval apart. Browsers fire a timer a little late (about a
 * millisecond in Chromium) and take whole milliseconds: each delay is shortened by the mean lateness seen
 * so far, and the fraction a whole millisecond cannot hold is carried to the next delay, so the repeats
 * keep the interval on average instead of drifting by up to half a millisecond each.
 */
export class RepeatDelays {
  private fires = 0;
  private meanLatenessMs = 0;
  private carryMs = 0;

  constructor(private readonly intervalMs: number) {}

  /** The delay to arm the next repeat's timer with, in whole milliseconds. */
  next(): number {
    const wanted = Math.max(0, this.intervalMs - this.meanLatenessMs + this.carryMs);
    const delay = Math.round(wanted);
    this.carryMs = wanted - delay;
    return delay;
  }

  /** How much later than its delay the timer fired. */
  fired(latenessMs: number): void {
    this.fires += 1;
    this.meanLatenessMs += (Math.min(latenessMs, maxCountedLatenessMs) - this.meanLatenessMs) / this.fires;
  }
}
