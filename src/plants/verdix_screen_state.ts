import { oneShotTimer, type Timer } from '../foundation/timers';
import {
  PlantColor,
  PlantScreenState,
  answerTimeoutMs,
  failureText,
  type PlantVerdict,
} from './plant_screen_state';
import { VerdixProtocol } from './verdix_protocol';

export const verdixNoAnswerText = 'Cihaz HXX yanıtı vermedi';
export const verdixNeedsClassicText = 'Önce HC-06 Classic cihazına bağlanın';
/** How long a waiting "H10" may wait for its "0" before it counts as 10. */
export const waitingAnswerQuietMs = 300;

/** One "H" sent: its answer ends it, and only its own reply timer can give it up. */
interface HumidityRequest {
  replyTimer?: Timer;
}

/** The Verdix pot's screen: asks for the soil humidity every 3 seconds and on demand. */
export class VerdixScreenState extends PlantScreenState {
  readonly protocol = new VerdixProtocol();
  protected readonly heartbeatOffText = 'Verdix için araç heartbeat kontrolü kapatıldı';
  /** The request whose answer is awaited. */
  private request: HumidityRequest | undefined;
  /** A request's write has not completed: no other request may start, even if the answer already came. */
  private writing = false;
  private quietTimer: Timer | undefined;

  get awaitingReply(): boolean {
    return this.request !== undefined;
  }

  get canRefresh(): boolean {
    return this.classicConnected && !this.awaitingReply && !this.writing;
  }

  get verdict(): PlantVerdict {
    return verdixVerdict(this.measuredHumidity);
  }

  /** Writes "H" and waits 2.5 seconds for the answer; a silent request says nothing when it cannot run. */
  async requestHumidity({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const connection = this.connection;
    if (connection === undefined || !this.classicConnected) {
      if (!silent && this.mounted) this.setStatus(verdixNeedsClassicText);
      return;
    }
    if (this.awaitingReply || this.writing) return;
    // An "H10" still waiting for a "0" is the last answer: the new request would lose it.
    this.takeWaitingAnswer();
    const request: HumidityRequest = {};
    this.request = request;
    this.writing = true;
    this.humidityRequested();
    this.setStatus('Nem bilgisi isteniyor…');
    this.protocol.reset();
    try {
      await connection.write(VerdixProtocol.humidityRequest);
    } catch (error) {
      if (!this.mounted) return;
      this.writing = false;
      if (this.request === request) this.request = undefined;
      this.setStatus(failureText('Gönderim başarısız: ', error));
      return;
    }
    if (!this.mounted) return;
    this.writing = false;
    // Answered while its write was still in flight (a slow link): nothing to wait for.
    if (this.request !== request) {
      this.changed();
      return;
    }
    request.replyTimer = oneShotTimer(answerTimeoutMs, () => {
      if (!this.mounted || this.request !== request) return;
      this.request = undefined;
      this.setStatus(verdixNoAnswerText);
    });
  }

  override dispose(): void {
    this.request?.replyTimer?.dispose();
    this.quietTimer?.dispose();
    super.dispose();
  }

  protected handleChunk(chunk: Uint8Array): void {
    this.quietTimer?.dispose();
    const humidity = this.protocol.addChunk(chunk);
    if (this.protocol.answerWaiting) {
      this.quietTimer = oneShotTimer(waitingAnswerQuietMs, () => {
        if (this.mounted) this.takeWaitingAnswer();
      });
    }
    if (humidity !== undefined) this.accept(humidity);
  }

  protected refreshTick(): void {
    void this.requestHumidity({ silent: true });
  }

  protected firstFrame(): void {
    void this.requestHumidity({ silent: true });
  }

  protected async afterClassicConnected(): Promise<void> {
    this.protocol.reset();
    await this.requestHumidity();
  }

  private takeWaitingAnswer(): void {
    this.quietTimer?.dispose();
    const humidity = this.protocol.takeWaitingAnswer();
    if (humidity !== undefined) this.accept(humidity);
  }

  /** Taken whether or not a request waits for it: a late answer still counts. */
  private accept(humidity: number): void {
    this.request?.replyTimer?.dispose();
    this.request = undefined;
    this.humidityMeasured(humidity);
    this.setStatus('Nem bilgisi alındı');
  }
}

export function verdixVerdict(humidity: number | undefined): PlantVerdict {
  if (humidity === undefined) return { text: 'ÖLÇÜM BEKLENİYOR', color: PlantColor.grey };
  if (humidity < 30) return { text: 'TOPRAK KURU', color: PlantColor.amber };
  if (humidity < 60) return { text: 'NEM NORMAL', color: PlantColor.green };
  return { text: 'TOPRAK NEMLİ', color: PlantColor.cyan };
}
