import { oneShotTimer, type Timer } from '../foundation/timers';
import {
  PlantColor,
  PlantScreenState,
  answerTimeoutMs,
  failureText,
  type PlantScreenStateOptions,
  type PlantVerdict,
} from './plant_screen_state';
import { VerdixProtocol } from './verdix_protocol';

export const verdixNoAnswerText = 'Cihaz HXX yanıtı vermedi';
export const verdixNeedsClassicText = 'Önce HC-06 Classic cihazına bağlanın';

export interface VerdixScreenStateOptions extends PlantScreenStateOptions {
  /** The local clock of "Son ölçüm". */
  readonly now?: (() => Date) | undefined;
}

/** The Verdix pot's screen: asks for the soil humidity every 3 seconds and on demand. */
export class VerdixScreenState extends PlantScreenState {
  readonly protocol = new VerdixProtocol();
  protected readonly heartbeatOffText = 'Verdix için araç heartbeat kontrolü kapatıldı';
  private readonly now: () => Date;
  private replyTimer: Timer | undefined;
  private measuredHumidityField: number | undefined;
  private lastMeasuredAtField: Date | undefined;
  private awaitingReplyField = false;

  constructor(options: VerdixScreenStateOptions) {
    super(options);
    this.now = options.now ?? (() => new Date());
  }

  get measuredHumidity(): number | undefined {
    return this.measuredHumidityField;
  }

  get lastMeasuredAt(): Date | undefined {
    return this.lastMeasuredAtField;
  }

  get awaitingReply(): boolean {
    return this.awaitingReplyField;
  }

  get canRefresh(): boolean {
    return this.classicConnected && !this.awaitingReplyField;
  }

  get verdict(): PlantVerdict {
    return verdixVerdict(this.measuredHumidityField);
  }

  /** Writes "H" and waits 2.5 seconds for the answer; a silent request says nothing when it cannot run. */
  async requestHumidity({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const connection = this.connection;
    if (connection === undefined || !this.classicConnected) {
      if (!silent && this.mounted) this.setStatus(verdixNeedsClassicText);
      return;
    }
    if (this.awaitingReplyField) return;
    this.awaitingReplyField = true;
    this.setStatus('Nem bilgisi isteniyor…');
    this.protocol.reset();
    try {
      await connection.write(VerdixProtocol.humidityRequest);
    } catch (error) {
      if (!this.mounted) return;
      this.awaitingReplyField = false;
      this.setStatus(failureText('Gönderim başarısız: ', error));
      return;
    }
    if (!this.mounted) return;
    this.replyTimer?.cancel();
    this.replyTimer = oneShotTimer(answerTimeoutMs, () => {
      if (!this.mounted || !this.awaitingReplyField) return;
      this.awaitingReplyField = false;
      this.setStatus(verdixNoAnswerText);
    });
  }

  override dispose(): void {
    this.replyTimer?.cancel();
    super.dispose();
  }

  protected handleChunk(chunk: Uint8Array): void {
    const humidity = this.protocol.addChunk(chunk);
    if (humidity === undefined) return;
    // Taken whether or not a request waits for it: a late answer still counts.
    this.replyTimer?.cancel();
    this.measuredHumidityField = humidity;
    this.lastMeasuredAtField = this.now();
    this.awaitingReplyField = false;
    this.setStatus('Nem bilgisi alındı');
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
}

export function verdixVerdict(humidity: number | undefined): PlantVerdict {
  if (humidity === undefined) return { text: 'ÖLÇÜM BEKLENİYOR', color: PlantColor.grey };
  if (humidity < 30) return { text: 'TOPRAK KURU', color: PlantColor.amber };
  if (humidity < 60) return { text: 'NEM NORMAL', color: PlantColor.green };
  return { text: 'TOPRAK NEMLİ', color: PlantColor.cyan };
}

/** 24-hour local time, two digits each: 09:05:07. */
export function formatTime(time: Date): string {
  return [time.getHours(), time.getMinutes(), time.getSeconds()]
    .map((part) => String(part).padStart(2, '0'))
    .join(':');
}
