import { oneShotTimer, type Timer } from '../foundation/timers';
import {
  PlantColor,
  PlantScreenState,
  answerTimeoutMs,
  failureText,
  type PlantVerdict,
} from './plant_screen_state';
import {
  maxTarget,
  minTarget,
  VerdixProMessageType,
  VerdixProProtocol,
  type VerdixProMessage,
} from './verdix_pro_protocol';

export const initialTargetDraft = 50;
export const commandNotConfirmedText = 'Cihaz komutu doğrulamadı';
export const commandRefusedText = 'Cihaz komutu kabul etmedi';
export const targetOutOfRangeText = `Cihazdaki değer ${minTarget}–${maxTarget} aralığının dışında.`;

/** The Verdix Pro station's screen: humidity against the stored target, the target and the plant lamp. */
export class VerdixProScreenState extends PlantScreenState {
  readonly protocol = new VerdixProProtocol();
  protected readonly heartbeatOffText = 'Verdix Pro için heartbeat kapatıldı';
  private commandTimer: Timer | undefined;
  private deviceTargetField: number | undefined;
  private targetDraftField = initialTargetDraft;
  private lampStateField: boolean | undefined;
  private savingTargetField = false;
  private lampPendingField = false;

  get deviceTarget(): number | undefined {
    return this.deviceTargetField;
  }

  get targetDraft(): number {
    return this.targetDraftField;
  }

  /** The draft where the slider can show it: a reported target outside the range puts it at its end. */
  get sliderValue(): number {
    return Math.min(maxTarget, Math.max(minTarget, this.targetDraftField));
  }

  /** The station reported a target the slider cannot show: it is shown as reported, the slider at its end. */
  get targetOutOfRange(): boolean {
    const target = this.deviceTargetField;
    return target !== undefined && (target < minTarget || target > maxTarget);
  }

  get lampState(): boolean | undefined {
    return this.lampStateField;
  }

  get savingTarget(): boolean {
    return this.savingTargetField;
  }

  get lampPending(): boolean {
    return this.lampPendingField;
  }

  get canEditTarget(): boolean {
    return this.classicConnected && !this.savingTargetField;
  }

  get canSwitchLamp(): boolean {
    return this.classicConnected && !this.lampPendingField;
  }

  get verdict(): PlantVerdict {
    const humidity = this.measuredHumidity;
    if (humidity === undefined) return { text: 'ÖLÇÜM BEKLENİYOR', color: PlantColor.grey };
    const target = this.deviceTargetField;
    if (target !== undefined && humidity < target)
      return { text: 'HEDEFİN ALTINDA', color: PlantColor.amber };
    return { text: 'HEDEF NEM SAĞLANDI', color: PlantColor.green };
  }

  get lampText(): string {
    if (this.lampStateField === undefined) return 'Durum bekleniyor';
    return this.lampStateField ? 'Lamba açık' : 'Lamba kapalı';
  }

  get footerText(): string {
    const target = this.deviceTargetField;
    if (target === undefined) return 'Kayıtlı hedef bekleniyor';
    return `Cihazdaki hedef: %${target} • Motor otomatik çalışır`;
  }

  /** The slider moved; nothing is sent. */
  setTargetDraft(value: number): void {
    if (value === this.targetDraftField) return;
    this.targetDraftField = value;
    this.changed();
  }

  /** Asks for humidity, target and lamp, each write after the previous one. */
  async loadDeviceState(): Promise<void> {
    const connection = this.connection;
    if (connection === undefined || !this.classicConnected) return;
    this.protocol.reset();
    try {
      for (const request of [
        VerdixProProtocol.humidityRequest,
        VerdixProProtocol.targetRequest,
        VerdixProProtocol.lampRequest,
      ]) {
        await connection.write(request);
      }
    } catch (error) {
      if (this.mounted) this.setStatus(failureText('Gönderim başarısız: ', error));
      return;
    }
    if (this.mounted) this.setStatus('Cihaz bilgileri isteniyor…');
  }

  /** The periodic "H"; paused while a command waits for its confirmation. Unanswered ones mark the reading old. */
  async requestHumidity(): Promise<void> {
    const connection = this.connection;
    if (
      connection === undefined ||
      !this.classicConnected ||
      this.savingTargetField ||
      this.lampPendingField
    ) {
      return;
    }
    this.humidityRequested();
    try {
      await connection.write(VerdixProProtocol.humidityRequest);
    } catch (error) {
      if (this.mounted) this.setStatus(failureText('Gönderim başarısız: ', error));
    }
  }

  /** "A" or "K"; the switch shows the new state only once the device confirms it. */
  async setLamp(on: boolean): Promise<void> {
    const connection = this.connection;
    if (connection === undefined || !this.classicConnected || this.lampPendingField) return;
    this.lampPendingField = true;
    this.setStatus(on ? 'Lamba açılıyor…' : 'Lamba kapatılıyor…');
    try {
      await connection.write(on ? VerdixProProtocol.lampOn : VerdixProProtocol.lampOff);
    } catch (error) {
      if (!this.mounted) return;
      this.lampPendingField = false;
      this.setStatus(failureText('Lamba komutu gönderilemedi: ', error));
      return;
    }
    // Confirmed while its write was still in flight (a slow link): nothing to wait for.
    if (this.lampPendingField) this.startCommandTimeout();
  }

  /** "S" and the slider's value; the device confirms with its stored target. */
  async saveTarget(): Promise<void> {
    const connection = this.connection;
    if (connection === undefined || !this.classicConnected || this.savingTargetField) return;
    const value = Math.round(this.targetDraftField);
    this.savingTargetField = true;
    this.setStatus(`Hedef nem %${value} olarak kaydediliyor…`);
    try {
      await connection.write(VerdixProProtocol.setTarget(value));
    } catch (error) {
      if (!this.mounted) return;
      this.savingTargetField = false;
      // The protocol's range error names its argument for developers; the student gets the rule.
      const refused = error instanceof RangeError;
      this.setStatus(
        refused
          ? `Hedef gönderilemedi: %${value} olmaz; hedef 10 ile 90 arasında, 5’in katı olmalı.`
          : failureText('Hedef gönderilemedi: ', error),
      );
      return;
    }
    if (this.savingTargetField) this.startCommandTimeout();
  }

  override dispose(): void {
    this.commandTimer?.dispose();
    super.dispose();
  }

  protected handleChunk(chunk: Uint8Array): void {
    const messages = this.protocol.addChunk(chunk);
    if (messages.length === 0) return;
    for (const message of messages) this.apply(message);
    // A humidity reply is no confirmation: a command still waiting keeps its time limit.
    if (!this.savingTargetField && !this.lampPendingField) this.commandTimer?.dispose();
    this.changed();
  }

  protected refreshTick(): void {
    void this.requestHumidity();
  }

  protected firstFrame(): void {
    void this.loadDeviceState();
  }

  protected afterClassicConnected(): Promise<void> {
    return this.loadDeviceState();
  }

  private apply(message: VerdixProMessage): void {
    switch (message.type) {
      case VerdixProMessageType.humidity:
        this.humidityMeasured(message.value!);
        this.statusTextField = 'Nem bilgisi güncellendi';
        break;
      case VerdixProMessageType.target:
        this.deviceTargetField = message.value;
        this.targetDraftField = message.value ?? this.targetDraftField;
        this.savingTargetField = false;
        this.statusTextField = 'Hedef nem cihazdan doğrulandı';
        break;
      case VerdixProMessageType.lamp:
        this.lampStateField = message.value === 1;
        this.lampPendingField = false;
        this.statusTextField = this.lampStateField ? 'Lamba açık' : 'Lamba kapalı';
        break;
      case VerdixProMessageType.error:
        this.savingTargetField = false;
        this.lampPendingField = false;
        this.statusTextField = commandRefusedText;
        break;
    }
  }

  private startCommandTimeout(): void {
    if (!this.mounted) return;
    this.commandTimer?.dispose();
    this.commandTimer = oneShotTimer(answerTimeoutMs, () => {
      if (!this.mounted || (!this.savingTargetField && !this.lampPendingField)) return;
      this.savingTargetField = false;
      this.lampPendingField = false;
      this.setStatus(commandNotConfirmedText);
    });
  }
}
