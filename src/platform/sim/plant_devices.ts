import { periodicTimer, type Timer } from '../../foundation/timers';
import { DeviceLabException } from './device_lab_exception';
import type { DeviceBehaviour, DeviceOutput } from './virtual_devices';

/** The plant devices' own switches in `deviceLab.configure`. */
export interface PlantDeviceSettings {
  /** Soil humidity in percent, 0 to 100. */
  readonly humidity?: number;
  /** Station only: the stored target humidity, 0 to 99. */
  readonly target?: number;
  /** Station only: the plant lamp. */
  readonly lamp?: boolean;
  /** False holds the values set: the soil neither dries nor gets wet. */
  readonly simulate?: boolean;
  /** False: the device stays silent (it still obeys). */
  readonly answersRequests?: boolean;
  /** Station only: every command that changes it is answered "E". */
  readonly refuses?: boolean;
}

/** One simulation step a second; dry soil loses a percent every other step. */
export const plantTickMs = 1000;
const dryingTicks = 2;
/** What one step of the station's motor adds. */
const wettingPerTick = 2;

function percent(value: unknown, name: string, max: number): void {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    throw new DeviceLabException(`${name} 0 ile ${max} arasında bir tam sayı olmalı.`);
  }
}

const encoder = new TextEncoder();

/** The pot: a soil sensor that answers "H" with its humidity and a line break, and a drying soil. */
export class VerdixBehaviour implements DeviceBehaviour {
  protected humidity = 48;
  protected simulate = true;
  protected answersRequests = true;
  private timer: Timer | undefined;
  private ticks = 0;

  onWrite(bytes: Uint8Array, output: DeviceOutput): void {
    for (const byte of bytes) this.take(String.fromCharCode(byte), output);
  }

  onLinkChange(connected: boolean): void {
    // The soil changes while someone watches it; an unwatched lab keeps no timer running.
    this.timer?.dispose();
    this.timer = connected ? periodicTimer(plantTickMs, () => this.tick()) : undefined;
  }

  describe(): Record<string, unknown> {
    return { humidity: this.humidity };
  }

  /** All or nothing: every value is checked before any is taken, so a refused one changes nothing. */
  configure(settings: PlantDeviceSettings): void {
    const known = this.knownSettings();
    const unknown = Object.keys(settings).find((key) => !known.includes(key));
    if (unknown !== undefined) throw new DeviceLabException(`Bu cihazın "${unknown}" ayarı yok.`);
    this.check(settings);
    this.apply(settings);
  }

  dispose(): void {
    this.timer?.dispose();
    this.timer = undefined;
  }

  protected knownSettings(): string[] {
    return ['humidity', 'simulate', 'answersRequests'];
  }

  protected check(settings: PlantDeviceSettings): void {
    if (settings.humidity !== undefined) percent(settings.humidity, 'humidity', 100);
  }

  protected apply(settings: PlantDeviceSettings): void {
    if (settings.humidity !== undefined) this.humidity = settings.humidity;
    if (settings.simulate !== undefined) this.simulate = Boolean(settings.simulate);
    if (settings.answersRequests !== undefined) this.answersRequests = Boolean(settings.answersRequests);
  }

  /** One character from the app; everything but "H" is ignored, the heartbeat's "?" too. */
  protected take(letter: string, output: DeviceOutput): void {
    if (letter === 'H') this.answer(output, `H${String(this.humidity).padStart(2, '0')}`);
  }

  protected answer(output: DeviceOutput, text: string): void {
    if (this.answersRequests) output.send(encoder.encode(`${text}\r\n`));
  }

  protected tick(): void {
    if (!this.simulate) return;
    this.ticks += 1;
    if (this.ticks % dryingTicks === 0) this.humidity = Math.max(0, this.humidity - 1);
  }
}

/**
 * The station: humidity, stored target and lamp, each reported on request; "A", "K" and "S" with two
 * digits change it and are confirmed with the new state; its motor wets the soil while below target.
 */
export class VerdixProBehaviour extends VerdixBehaviour {
  private target = 50;
  private lamp = false;
  private refuses = false;
  private motorRunning = false;
  /** The digits after an "S" so far. */
  private targetDigits: string | undefined;

  override describe(): Record<string, unknown> {
    return { humidity: this.humidity, target: this.target, lamp: this.lamp, motorRunning: this.motorRunning };
  }

  protected override knownSettings(): string[] {
    return [...super.knownSettings(), 'target', 'lamp', 'refuses'];
  }

  protected override check(settings: PlantDeviceSettings): void {
    super.check(settings);
    if (settings.target !== undefined) percent(settings.target, 'target', 99);
  }

  protected override apply(settings: PlantDeviceSettings): void {
    super.apply(settings);
    if (settings.target !== undefined) this.target = settings.target;
    if (settings.lamp !== undefined) this.lamp = Boolean(settings.lamp);
    if (settings.refuses !== undefined) this.refuses = Boolean(settings.refuses);
    this.motorRunning = this.simulate && this.humidity < this.target;
  }

  protected override take(letter: string, output: DeviceOutput): void {
    if (this.targetDigits !== undefined) {
      this.takeTargetDigit(letter, output);
      return;
    }
    switch (letter) {
      case 'H':
        // Two characters carry the humidity: a full 100 is reported as 99.
        this.answer(output, `H${String(Math.min(99, this.humidity)).padStart(2, '0')}`);
        break;
      case 'T':
        this.answer(output, this.targetReply());
        break;
      case 'L':
        this.answer(output, this.lampReply());
        break;
      case 'A':
      case 'K':
        if (this.refuses) {
          this.answer(output, 'E');
          break;
        }
        this.lamp = letter === 'A';
        this.answer(output, this.lampReply());
        break;
      case 'S':
        this.targetDigits = '';
        break;
      default:
        if (/^[A-Za-z]$/.test(letter)) this.answer(output, 'E');
    }
  }

  protected override tick(): void {
    if (!this.simulate) {
      this.motorRunning = false;
      return;
    }
    this.motorRunning = this.humidity < this.target;
    if (this.motorRunning) this.humidity = Math.min(100, this.humidity + wettingPerTick);
    else super.tick();
  }

  private takeTargetDigit(letter: string, output: DeviceOutput): void {
    if (!/^\d$/.test(letter)) {
      this.targetDigits = undefined;
      this.answer(output, 'E');
      return;
    }
    const digits = (this.targetDigits ?? '') + letter;
    this.targetDigits = digits;
    if (digits.length < 2) return;
    const value = Number(digits);
    this.targetDigits = undefined;
    if (this.refuses || value < 10 || value > 90 || value % 5 !== 0) {
      this.answer(output, 'E');
      return;
    }
    this.target = value;
    this.answer(output, this.targetReply());
  }

  private targetReply(): string {
    return `T${String(this.target).padStart(2, '0')}`;
  }

  private lampReply(): string {
    return this.lamp ? 'L1' : 'L0';
  }
}
