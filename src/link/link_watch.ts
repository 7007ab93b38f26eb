import { oneShotTimer, periodicTimer, type Timer } from '../foundation/timers';
import { withTimeLimit } from '../foundation/with_time_limit';
import { BluetoothTransportException } from './bluetooth_models';
import { heartbeatPeriodMs, maxMissedHeartbeats } from '../protocol/link_timing';

export { heartbeatPeriodMs, maxMissedHeartbeats };

export const heartbeatAnswerFlashMs = 320;
/**
 * Transport writes that may fail in a row before a link without heartbeat counts as lost. The driving
 * screen writes every 50 ms, so a link whose every write fails is found within about a quarter of a
 * second; one or two passing GATT errors (a busy stack under load) do not end a working link.
 */
export const maxFailedWrites = 5;
/** A transport write that has not finished by then never will: the module stopped taking data. */
export const writeTimeLimitMs = 2000;

export const writeTimedOutMessage = 'Araç yanıt vermiyor; bağlantı kesildi.';

/** Why a watched link counts as lost. */
export const LinkLoss = {
  heartbeat: 'heartbeat',
  writeTimeLimit: 'writeTimeLimit',
  failedWrites: 'failedWrites',
} as const;
export type LinkLoss = (typeof LinkLoss)[keyof typeof LinkLoss];

export interface LinkWatchOptions {
  readonly heartbeatEnabled: boolean;
  /** Writes one heartbeat request ("?") through the write queue; settles when that write does. */
  readonly sendHeartbeat: () => Promise<void>;
  /** The watched link is lost; said once per link, and the watch has stopped by then. */
  readonly onLost: (loss: LinkLoss) => void;
  /** What the heartbeat indicator shows changed. */
  readonly onChanged: () => void;
}

/**
 * Answers "is the link alive?" for the one link it watches at a time: the heartbeat ("?" every second,
 * the third second without "!" loses the link), the time limit of every transport write, and, without
 * heartbeat, five failed writes in a row. A write of a link no longer watched changes nothing.
 */
export class LinkWatch {
  private heartbeatEnabledField: boolean;
  /** The watched link's token; a new one for every `watch`, so late outcomes of an old link are ignored. */
  private link: object | undefined;
  /** The watched link carries the device's answers; a write-only link gets no heartbeat. */
  private linkAnswers = true;
  private failedWrites = 0;
  private heartbeatTimer: Timer | undefined;
  private answerFlashTimer: Timer | undefined;
  private missedHeartbeats = 0;
  private heartbeatInFlight = false;
  private awaitingReplyField = false;
  private answeredField = false;
  /** Lets a heartbeat write that outlived its run leave the next run's flag alone. */
  private heartbeatRun = 0;

  constructor(private readonly options: LinkWatchOptions) {
    this.heartbeatEnabledField = options.heartbeatEnabled;
  }

  get watching(): boolean {
    return this.link !== undefined;
  }

  /** A "?" was sent and no "!" has come since. */
  get awaitingReply(): boolean {
    return this.awaitingReplyField;
  }

  /** A "!" came less than `heartbeatAnswerFlashMs` ago. */
  get answered(): boolean {
    return this.answeredField;
  }

  get heartbeatEnabled(): boolean {
    return this.heartbeatEnabledField;
  }

  set heartbeatEnabled(enabled: boolean) {
    if (enabled === this.heartbeatEnabledField) return;
    this.heartbeatEnabledField = enabled;
    if (this.heartbeatRuns) this.startHeartbeat();
    else this.stopHeartbeat();
  }

  /**
   * A link came up: it is the one watched from now on. One that cannot carry the device's answers
   * (`answers` false) is watched without heartbeat, whatever the switch says, as no "!" could come back.
   */
  watch({ answers = true }: { answers?: boolean } = {}): void {
    this.stop();
    this.link = {};
    this.linkAnswers = answers;
    if (this.heartbeatRuns) this.startHeartbeat();
  }

  /** The heartbeat runs on the watched link. */
  private get heartbeatRuns(): boolean {
    return this.heartbeatEnabledField && this.link !== undefined && this.linkAnswers;
  }

  /** The watched link has ended, or is being ended: nothing more is sent or reported for it. */
  stop(): void {
    this.link = undefined;
    this.failedWrites = 0;
    this.stopHeartbeat();
  }

  /** Any "!" from the watched device counts, asked for or not. */
  answerReceived(): void {
    if (!this.heartbeatEnabledField || this.link === undefined) return;
    if (this.heartbeatTimer !== undefined) this.startHeartbeatTimer();
    this.awaitingReplyField = false;
    this.answeredField = true;
    this.answerFlashTimer?.dispose();
    this.answerFlashTimer = oneShotTimer(heartbeatAnswerFlashMs, () => {
      this.answeredField = false;
      this.options.onChanged();
    });
    this.options.onChanged();
  }

  /**
   * One transport write of the watched link, given `writeTimeLimitMs` to finish: past it the write fails
   * and the link is lost. A failure counts towards `maxFailedWrites`; one that goes through clears the count.
   */
  async write(send: () => Promise<void>): Promise<void> {
    const link = this.link;
    let timedOut = false;
    try {
      // Sent first: the time limit costs the send path nothing before the bytes leave.
      await withTimeLimit(send(), writeTimeLimitMs, () => {
        timedOut = true;
        this.lose(link, LinkLoss.writeTimeLimit);
        return new BluetoothTransportException(writeTimedOutMessage);
      });
      if (link === this.link) this.failedWrites = 0;
    } catch (error) {
      if (!timedOut && link !== undefined && link === this.link) {
        this.failedWrites += 1;
        // With the heartbeat on, its time-out tells a dead link apart and says so.
        if (this.failedWrites >= maxFailedWrites && !this.heartbeatRuns) {
          this.lose(link, LinkLoss.failedWrites);
        }
      }
      throw error;
    }
  }

  private lose(link: object | undefined, loss: LinkLoss): void {
    if (link === undefined || link !== this.link) return;
    this.stop();
    this.options.onLost(loss);
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    void this.sendHeartbeat();
    this.startHeartbeatTimer();
  }

  /**
   * Every second without an answer is a miss, whether its tick sent a "?" or found one still waiting or
   * being written; the third miss loses the link. An answer starts the count and the ticks again, so a
   * link is lost 3 s after its last answer whatever the write path does.
   */
  private startHeartbeatTimer(): void {
    this.heartbeatTimer?.dispose();
    this.missedHeartbeats = 0;
    this.heartbeatTimer = periodicTimer(heartbeatPeriodMs, () => {
      this.missedHeartbeats += 1;
      if (this.missedHeartbeats >= maxMissedHeartbeats) this.lose(this.link, LinkLoss.heartbeat);
      else void this.sendHeartbeat();
    });
  }

  private stopHeartbeat(): void {
    this.heartbeatTimer?.dispose();
    this.heartbeatTimer = undefined;
    this.answerFlashTimer?.dispose();
    this.answerFlashTimer = undefined;
    this.missedHeartbeats = 0;
    this.heartbeatInFlight = false;
    this.awaitingReplyField = false;
    this.answeredField = false;
    this.heartbeatRun += 1;
  }

  private async sendHeartbeat(): Promise<void> {
    if (this.link === undefined || this.heartbeatInFlight) return;
    const run = this.heartbeatRun;
    this.heartbeatInFlight = true;
    this.awaitingReplyField = true;
    this.options.onChanged();
    try {
      await this.options.sendHeartbeat();
    } catch {
      // A failed request only means that no answer comes.
    } finally {
      if (run === this.heartbeatRun) this.heartbeatInFlight = false;
    }
  }
}
