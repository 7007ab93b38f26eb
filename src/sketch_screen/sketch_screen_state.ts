import { ChangeNotifier } from '../foundation/change_notifier';
import type { Clipboard } from '../platform/clipboard';
import type { Files } from '../platform/files';
import { arduinoSketch, sketchFileName } from '../sketch/arduino_sketch';
import {
  defaultRxPin,
  defaultTxPin,
  SketchModule,
  SketchOptions,
  SketchSerial,
  type SketchOptionsInputs,
} from '../sketch/sketch_options';
import { freeSerialPins } from '../sketch/sketch_pins';
import type { VehicleType } from '../vehicles/vehicle_type';
import { userErrorText } from '../foundation/errors';

export interface SketchScreenStateOptions {
  /** Preselected: the vehicle of the screen it was opened from. */
  readonly vehicle: VehicleType;
  /** The app's settings now: the stop rule follows continuous mode; the hints compare with both. */
  readonly continuousMode: boolean;
  readonly heartbeatEnabled: boolean;
  readonly clipboard: Clipboard;
  readonly files: Pick<Files, 'saveText'>;
  /** Shows a message to the user (the message bar). */
  readonly onMessage: (text: string, options?: { error?: boolean }) => void;
}

export const copiedMessage = 'Kod panoya kopyalandı.';
export const heartbeatOffHint =
  'Uygulamada heartbeat kapalı: araç, 3 saniyeden uzun basılı tutulan yönde de durur. Ayarlardan açın.';
export const continuousOffHint =
  'Uygulamada sürekli gönderim kapalı: basılı tutulan yön 250 ms sonra durur. Ayarlardan açın ya da heartbeat kuralını seçin.';

export type SerialPinRole = 'rx' | 'tx';

/** The choices of "Arduino Kodu" and the sketch they make, with copy and download. */
export class SketchScreenState extends ChangeNotifier {
  private choices: SketchOptions;
  private text: string;

  constructor(private readonly options: SketchScreenStateOptions) {
    super();
    this.choices = new SketchOptions({
      vehicle: options.vehicle,
      module: SketchModule.hc06,
      continuousMode: options.continuousMode,
    });
    this.text = arduinoSketch(this.choices);
  }

  get vehicle(): VehicleType {
    return this.choices.vehicle;
  }

  get module(): SketchModule {
    return this.choices.module;
  }

  get serial(): SketchSerial {
    return this.choices.serial;
  }

  get rxPin(): number {
    return this.choices.rxPin;
  }

  get txPin(): number {
    return this.choices.txPin;
  }

  get continuousMode(): boolean {
    return this.choices.continuousMode;
  }

  get sketch(): string {
    return this.text;
  }

  get fileName(): string {
    return sketchFileName(this.choices.vehicle);
  }

  /** Why the chosen stop rule may not match how the app is set to drive; undefined when it does. */
  get stopRuleHint(): string | undefined {
    if (this.choices.continuousMode) return this.options.continuousMode ? undefined : continuousOffHint;
    return this.options.heartbeatEnabled ? undefined : heartbeatOffHint;
  }

  attach(): void {}

  /** Another vehicle drives other pins: SoftwareSerial pins it needs go back to 10 and 11, always free. */
  setVehicle(vehicle: VehicleType): void {
    const free = freeSerialPins(vehicle);
    const keep = free.includes(this.rxPin) && free.includes(this.txPin);
    this.change({
      vehicle,
      rxPin: keep ? this.rxPin : defaultRxPin,
      txPin: keep ? this.txPin : defaultTxPin,
    });
  }

  setModule(module: SketchModule): void {
    this.change({ module });
  }

  setSerial(serial: SketchSerial): void {
    this.change({ serial });
  }

  setContinuousMode(continuousMode: boolean): void {
    this.change({ continuousMode });
  }

  /** Moves the pin to the next (or previous) free pin that the other serial pin does not hold. */
  stepPin(role: SerialPinRole, step: 1 | -1): void {
    const other = role === 'rx' ? this.txPin : this.rxPin;
    const candidates = freeSerialPins(this.vehicle).filter((pin) => pin !== other);
    const index = candidates.indexOf(role === 'rx' ? this.rxPin : this.txPin);
    const next = candidates[(index + step + candidates.length) % candidates.length]!;
    this.change(role === 'rx' ? { rxPin: next } : { txPin: next });
  }

  async copy(): Promise<void> {
    try {
      await this.options.clipboard.writeText(this.text);
      if (!this.isDisposed) this.options.onMessage(copiedMessage);
    } catch (error) {
      if (!this.isDisposed) this.options.onMessage(userErrorText(error), { error: true });
    }
  }

  download(): void {
    try {
      this.options.files.saveText(this.fileName, this.text);
      this.options.onMessage(`${this.fileName} indiriliyor.`);
    } catch (error) {
      this.options.onMessage(userErrorText(error), { error: true });
    }
  }

  private change(changes: Partial<SketchOptionsInputs>): void {
    const next = new SketchOptions({ ...this.choices, ...changes });
    this.choices = next;
    this.text = arduinoSketch(next);
    this.notifyListeners();
  }
}
