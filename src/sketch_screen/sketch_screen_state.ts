import { ChangeNotifier } from '../foundation/change_notifier';
import { BluetoothTransportKind } from '../link/bluetooth_models';
import type { Clipboard } from '../platform/clipboard';
import type { Files } from '../platform/files';
import { arduinoSketch, sketchFileName } from '../sketch/arduino_sketch';
import {
  esp32Requirements,
  esp32RequirementsText,
  type Esp32Requirements,
} from '../sketch/esp32_requirements';
import {
  defaultRxPin,
  defaultTxPin,
  moduleNameLimits,
  SketchModule,
  SketchOptions,
  SketchSerial,
  type DistanceSensorPins,
  type SketchOptionsInputs,
} from '../sketch/sketch_options';
import { checkSketchOptions, defaultDistanceSensor, freeSerialPins } from '../sketch/sketch_pins';
import { wiringDiagram } from '../sketch/wiring_diagram';
import { wiringFileName } from '../sketch/wiring_parts';
import { VehicleType } from '../vehicles/vehicle_type';

/** The car's board: an Uno with one of the two modules, or an ESP32 that runs its own program. */
export const SketchBoard = { ...SketchModule, esp32: 'esp32' } as const;
export type SketchBoard = (typeof SketchBoard)[keyof typeof SketchBoard];

/** What the right panel shows. */
export type SketchView = 'code' | 'wiring';

export interface SketchScreenStateOptions {
  /** Preselected: the vehicle of the screen it was opened from. */
  readonly vehicle: VehicleType;
  /** The app's settings now: the stop rule follows continuous mode; the hints compare with both. */
  readonly continuousMode: boolean;
  readonly heartbeatEnabled: boolean;
  /** The settings' fire letter; the tank's sketch handles it. */
  readonly fireLetter?: string | undefined;
  /** The kind of the link the app is on (or was last on): a BLE car has an HM-10. */
  readonly linkKind?: BluetoothTransportKind | undefined;
  readonly clipboard: Clipboard;
  readonly files: Pick<Files, 'saveText'>;
  /** Shows a message to the user (the message bar). */
  readonly onMessage: (text: string, options?: { error?: boolean }) => void;
}

export const copiedMessage = 'Kod panoya kopyalandı.';
export const esp32CopiedMessage = 'ESP32 programının yapması gerekenler panoya kopyalandı.';
export const heartbeatOffHint =
  "Uygulamada sürekli gönderim ve heartbeat kapalı: araç, 3 saniyeden uzun basılı tutulan yönde durur. Ayarlardan heartbeat'i açın.";
export const heartbeatLaterHint =
  "Uygulamada heartbeat kapalı; sürekli gönderim açıkken harfler hep geldiği için bu kural çalışır. Sürekli gönderimi kapatırsanız heartbeat'i de açın.";
export const continuousOffHint =
  'Uygulamada sürekli gönderim kapalı: basılı tutulan yön 250 ms sonra durur. Ayarlardan açın ya da heartbeat kuralını seçin.';
export const noSensorPinsMessage =
  'Bu araçta mesafe sensörüne boş pin kalmadı. Modülü donanım seri porta (pin 0 / 1) bağlayın, 10 ve 11 boşalır.';

export const emptyNameProblem = 'Robot adını yazın: harf, rakam ve "-".';

export type SerialPinRole = 'rx' | 'tx';

/** Letters, digits and "-": what both modules' AT+NAME take. */
const nameCharacter = /[A-Za-z0-9-]/;

/** The choices of "Arduino Kodu", the sketch and wiring picture they make, with copy and download. */
export class SketchScreenState extends ChangeNotifier {
  private choices: SketchOptions;
  private boardField: SketchBoard;
  private viewField: SketchView = 'code';
  private wrapField = false;
  private sketchText = '';
  private wiringText = '';
  private problemField: string | undefined;

  constructor(private readonly options: SketchScreenStateOptions) {
    super();
    const module = options.linkKind === BluetoothTransportKind.ble ? SketchModule.hm10 : SketchModule.hc06;
    this.boardField = module;
    this.choices = new SketchOptions({
      vehicle: options.vehicle,
      module,
      continuousMode: options.continuousMode,
      fireLetter: fireLetterFor(options.vehicle, options.fireLetter),
    });
    this.write();
  }

  get vehicle(): VehicleType {
    return this.choices.vehicle;
  }

  get board(): SketchBoard {
    return this.boardField;
  }

  /** The module the sketch is written for (the last one chosen while the ESP32 is shown). */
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

  get moduleName(): string {
    return this.choices.moduleName;
  }

  /** The longest name the chosen module takes. */
  get moduleNameLimit(): number {
    return moduleNameLimits[this.choices.module];
  }

  get fireLetter(): string | undefined {
    return this.choices.fireLetter;
  }

  get distanceSensor(): DistanceSensorPins | null {
    return this.choices.distanceSensor;
  }

  get view(): SketchView {
    return this.viewField;
  }

  /** Long code lines wrap instead of scrolling sideways. */
  get wrapLines(): boolean {
    return this.wrapField;
  }

  /** Why nothing can be written for the choices (a Turkish message), or undefined. */
  get problem(): string | undefined {
    return this.problemField;
  }

  get sketch(): string {
    return this.sketchText;
  }

  /** The wiring picture as SVG text; '' while there is a problem. */
  get wiring(): string {
    return this.wiringText;
  }

  /** What an ESP32 car's own program must do; only for the ESP32. */
  get esp32(): Esp32Requirements | undefined {
    if (this.boardField !== SketchBoard.esp32) return undefined;
    return esp32Requirements({
      vehicle: this.vehicle,
      continuousMode: this.continuousMode,
      moduleName: this.moduleName,
      fireLetter: this.fireLetter,
    });
  }

  /** The file İndir hands over for the view shown. */
  get fileName(): string {
    return this.viewField === 'wiring' ? wiringFileName(this.choices) : sketchFileName(this.choices.vehicle);
  }

  /** Why the chosen stop rule may not match how the app is set to drive; undefined when it does. */
  get stopRuleHint(): string | undefined {
    const app = this.options;
    if (this.choices.continuousMode) return app.continuousMode ? undefined : continuousOffHint;
    if (app.heartbeatEnabled) return undefined;
    return app.continuousMode ? heartbeatLaterHint : heartbeatOffHint;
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
      fireLetter: fireLetterFor(vehicle, this.options.fireLetter),
    });
  }

  setBoard(board: SketchBoard): void {
    this.boardField = board;
    if (board === SketchBoard.esp32) {
      this.notifyListeners();
      return;
    }
    // A name longer than the new module takes is cut to its limit, as typing would have stopped there.
    this.change({ module: board, moduleName: this.moduleName.slice(0, moduleNameLimits[board]) });
  }

  setSerial(serial: SketchSerial): void {
    this.change({ serial });
  }

  setContinuousMode(continuousMode: boolean): void {
    this.change({ continuousMode });
  }

  /** The typed name: characters the modules cannot take are left out, and typing stops at the limit. */
  setModuleName(typed: string): void {
    const name = [...typed]
      .filter((character) => nameCharacter.test(character))
      .join('')
      .slice(0, this.moduleNameLimit);
    if (name === this.moduleName) {
      // The field may hold what was left out; drawing again puts the kept name back.
      this.notifyListeners();
      return;
    }
    this.change({ moduleName: name });
  }

  setDistanceSensor(on: boolean): void {
    if (!on) {
      this.change({ distanceSensor: null });
      return;
    }
    const pins = defaultDistanceSensor(this.choices);
    if (pins === null) {
      this.options.onMessage(noSensorPinsMessage, { error: true });
      return;
    }
    this.change({ distanceSensor: pins });
  }

  setView(view: SketchView): void {
    if (view === this.viewField) return;
    this.viewField = view;
    this.notifyListeners();
  }

  setWrapLines(wrap: boolean): void {
    this.wrapField = wrap;
    this.notifyListeners();
  }

  /** Moves the pin to the next (or previous) free pin that the other serial pin and the sensor leave. */
  stepPin(role: SerialPinRole, step: 1 | -1): void {
    const other = role === 'rx' ? this.txPin : this.rxPin;
    const sensor = this.distanceSensor;
    const taken = [other, ...(sensor ? [sensor.trigger, sensor.echo] : [])];
    const candidates = freeSerialPins(this.vehicle).filter((pin) => !taken.includes(pin));
    if (candidates.length === 0) return;
    const index = candidates.indexOf(role === 'rx' ? this.rxPin : this.txPin);
    const next = candidates[(index + step + candidates.length) % candidates.length]!;
    this.change(role === 'rx' ? { rxPin: next } : { txPin: next });
  }

  async copy(): Promise<void> {
    const esp32 = this.esp32;
    const text = esp32 ? esp32RequirementsText(esp32) : this.sketchText;
    if (!esp32 && this.refuse()) return;
    try {
      await this.options.clipboard.writeText(text);
      if (!this.isDisposed) this.options.onMessage(esp32 ? esp32CopiedMessage : copiedMessage);
    } catch (error) {
      if (!this.isDisposed) this.options.onMessage(String(error), { error: true });
    }
  }

  /** Hands over the file of the view shown: the sketch or its wiring picture. */
  download(): void {
    if (this.refuse()) return;
    const text = this.viewField === 'wiring' ? this.wiringText : this.sketchText;
    try {
      this.options.files.saveText(this.fileName, text);
      this.options.onMessage(`${this.fileName} indiriliyor.`);
    } catch (error) {
      this.options.onMessage(String(error), { error: true });
    }
  }

  /** Says why nothing can be handed over; true when there is such a problem. */
  private refuse(): boolean {
    if (this.problemField === undefined) return false;
    this.options.onMessage(this.problemField, { error: true });
    return true;
  }

  private change(changes: Partial<SketchOptionsInputs>): void {
    let next = new SketchOptions({ ...this.choices, ...changes });
    // The sensor moves to pins that are still free when another choice takes its own.
    if (next.distanceSensor !== null && !usable(next)) {
      next = new SketchOptions({ ...next, distanceSensor: null });
      next = new SketchOptions({ ...next, distanceSensor: defaultDistanceSensor(next) });
      if (next.distanceSensor === null) this.options.onMessage(noSensorPinsMessage, { error: true });
    }
    this.choices = next;
    this.write();
    this.notifyListeners();
  }

  private write(): void {
    try {
      if (this.choices.moduleName === '') throw new Error(emptyNameProblem);
      checkSketchOptions(this.choices);
      this.sketchText = arduinoSketch(this.choices);
      this.wiringText = wiringDiagram(this.choices);
      this.problemField = undefined;
    } catch (error) {
      this.sketchText = '';
      this.wiringText = '';
      this.problemField = error instanceof Error ? error.message : String(error);
    }
  }
}

function fireLetterFor(vehicle: VehicleType, letter: string | undefined): string | undefined {
  return vehicle === VehicleType.tank ? letter : undefined;
}

function usable(options: SketchOptions): boolean {
  try {
    checkSketchOptions(options);
    return true;
  } catch {
    return false;
  }
}
