import { Completer } from '../../foundation/completer';
import { listenerErrorCount } from '../../foundation/listener_errors';
import { delay } from '../../foundation/timers';
import { DeviceLabException } from './device_lab_exception';
import { SimHaptics, type SimHapticsApi } from './sim_haptics';
import { SimScreenWakeLock, type WakeLockLabApi } from './sim_screen_wake_lock';
import { SimSpeechChannel, type SpeechLabApi } from './sim_speech_channel';
import {
  labDeviceDefinitions,
  type DeviceBehaviour,
  type DeviceOutput,
  type DeviceOwnSettings,
  type GattServiceDefinition,
  type VirtualDeviceDefinition,
  type VirtualDeviceKind,
} from './virtual_devices';
import { VirtualGamepad, type VirtualGamepadApi } from './virtual_gamepad';
import { VirtualMotion, type MotionLabApi } from './virtual_motion';
import { VirtualOrientation, type OrientationLabApi } from './virtual_orientation';
import type { OrientationControl } from '../orientation';

export interface DeviceLabSettings {
  readonly answersHeartbeat: boolean;
  /** How long a write takes to reach the device; 0 reaches it at once. */
  readonly writeDelayMs: number;
  /** Every write fails. */
  readonly failWrites: boolean;
  /** Writes never finish (a module that stopped taking data); they fail when the link ends. */
  readonly stallWrites: boolean;
  /** The next this many connects fail with a network error, as a busy phone radio's do now and then. */
  readonly failConnects: number;
  /** Notifications cannot be started on the module (as in the iPhone's Web Bluetooth browsers). */
  readonly refuseNotifications: boolean;
}

/** The lab's switches of every device, and the devices' own (the plant devices', the vehicles' telemetry). */
export type LabDeviceSettings = Partial<DeviceLabSettings> & DeviceOwnSettings;

const labSettingKeys: readonly string[] = [
  'answersHeartbeat',
  'writeDelayMs',
  'failWrites',
  'stallWrites',
  'failConnects',
  'refuseNotifications',
];

export interface ReceivedWrite {
  /** On the page's `performance.now()` clock, when the device got the write. */
  readonly atMs: number;
  /** When the app handed the write to the link; `writeDelayMs` before `atMs`. */
  readonly sentAtMs: number;
  readonly bytes: number[];
}

export interface LabDeviceSummary {
  readonly id: string;
  readonly name: string;
  readonly kind: VirtualDeviceKind;
  /** Classic only. */
  readonly address?: string;
}

/** `window.deviceLab`: the lab as automation and demonstrations see it. Ids or Classic addresses. */
export interface DeviceLabApi {
  /** A virtual game controller with the standard mapping. */
  readonly gamepad: VirtualGamepadApi;
  /** The phone's tilt sensor. */
  readonly motion: MotionLabApi;
  /** Turns the phone upright or on its side. */
  readonly orientation: OrientationLabApi;
  devices(): LabDeviceSummary[];
  received(id: string): ReceivedWrite[];
  clear(id?: string): void;
  /**
   * The device sends this text (as UTF-8) or these bytes to the app; false when no link carries it (not
   * connected, not subscribed).
   */
  reply(id: string, sent: string | Uint8Array): boolean;
  /** The device breaks the link from its side; false when there was none. */
  dropLink(id: string): boolean;
  configure(id: string, settings: LabDeviceSettings): void;
  /** The device's own state (for a vehicle: motion, speed, lights, ...; for a plant device its soil). */
  state(id: string): Record<string, unknown>;
  /** Whether the app holds a link to the device. */
  isConnected(id: string): boolean;
  /** The phone's vibration motor: every buzz the app asked for. */
  readonly haptics: SimHapticsApi;
  /** The screen's wake lock: whether the app keeps the screen on. */
  readonly wakeLock: WakeLockLabApi;
  /** The virtual speech recogniser. */
  readonly speech: SpeechLabApi;
  /** How many listeners of the app's notifiers and streams threw since the page opened (each was caught). */
  listenerErrors(): number;
}

declare global {
  interface Window {
    /** Present only when the page runs on the device lab (`?platform=sim`). */
    deviceLab?: DeviceLabApi;
  }
}

/** The app's side of a link, as the device sees it. */
export interface LinkEnd {
  /** Bytes from the device; answers whether the app side took them. */
  deliver(bytes: Uint8Array): boolean;
  /** The device broke the link. */
  dropped(): void;
}

const defaultSettings: DeviceLabSettings = {
  answersHeartbeat: true,
  writeDelayMs: 0,
  failWrites: false,
  stallWrites: false,
  failConnects: 0,
  refuseNotifications: false,
};

/** One device of the lab: its definition, behaviour, switches, what it received and its link. */
export class VirtualDevice {
  readonly behaviour: DeviceBehaviour;
  private currentSettings: DeviceLabSettings = defaultSettings;
  private readonly writes: ReceivedWrite[] = [];
  private link: LinkEnd | undefined;
  /** Completes when the current link ends, so writes still on their way fail at once. */
  private linkEnded = new Completer<void>();
  private rssiOffset = 0;
  private readonly output: DeviceOutput = { send: (bytes) => this.send(bytes) };

  constructor(
    readonly definition: VirtualDeviceDefinition,
    private readonly now: () => number,
  ) {
    this.behaviour = definition.createBehaviour();
  }

  get id(): string {
    return this.definition.id;
  }

  get kind(): VirtualDeviceKind {
    return this.definition.kind;
  }

  get services(): readonly GattServiceDefinition[] {
    return this.definition.services ?? [];
  }

  get settings(): DeviceLabSettings {
    return this.currentSettings;
  }

  get isLinked(): boolean {
    return this.link !== undefined;
  }

  get received(): readonly ReceivedWrite[] {
    return this.writes;
  }

  configure(settings: LabDeviceSettings): void {
    const next = { ...this.currentSettings };
    if (settings.answersHeartbeat !== undefined) next.answersHeartbeat = Boolean(settings.answersHeartbeat);
    if (settings.failWrites !== undefined) next.failWrites = Boolean(settings.failWrites);
    if (settings.stallWrites !== undefined) next.stallWrites = Boolean(settings.stallWrites);
    if (settings.refuseNotifications !== undefined) {
      next.refuseNotifications = Boolean(settings.refuseNotifications);
    }
    if (settings.failConnects !== undefined) {
      const count = settings.failConnects;
      if (!Number.isInteger(count) || count < 0) {
        throw new DeviceLabException('failConnects sıfır ya da pozitif bir tam sayı olmalı.');
      }
      next.failConnects = count;
    }
    if (settings.writeDelayMs !== undefined) {
      const ms = settings.writeDelayMs;
      if (!Number.isInteger(ms) || ms < 0) {
        throw new DeviceLabException('writeDelayMs sıfır ya da pozitif bir tam sayı olmalı.');
      }
      next.writeDelayMs = ms;
    }
    const own = Object.fromEntries(Object.entries(settings).filter(([key]) => !labSettingKeys.includes(key)));
    if (Object.keys(own).length > 0) {
      if (!this.behaviour.configure) {
        throw new DeviceLabException(`"${this.id}" cihazının "${Object.keys(own)[0]}" ayarı yok.`);
      }
      this.behaviour.configure(own);
    }
    this.currentSettings = next;
  }

  clear(): void {
    this.writes.length = 0;
  }

  /** Whether this connect is one of the `failConnects` still to fail; counts it if so. */
  takeConnectFailure(): boolean {
    if (this.currentSettings.failConnects <= 0) return false;
    this.currentSettings = { ...this.currentSettings, failConnects: this.currentSettings.failConnects - 1 };
    return true;
  }

  /** Opens the link to one app client; a device holds at most one. */
  openLink(end: LinkEnd): void {
    this.link = end;
    this.linkEnded = new Completer<void>();
    this.behaviour.onLinkChange?.(true, this.output);
  }

  /** The app closed the link. */
  closeLink(end: LinkEnd): void {
    if (this.link !== end) return;
    this.endLink();
  }

  /** The device breaks the link from its side. */
  dropLink(): boolean {
    const end = this.link;
    if (!end) return false;
    this.endLink();
    end.dropped();
    return true;
  }

  /** A write from the app: waits the configured delay (or for ever), then the device has it. */
  async receive(bytes: Uint8Array, end: LinkEnd): Promise<void> {
    const settings = this.currentSettings;
    if (settings.failWrites) throw new DeviceLabException('Cihaza yazılamadı: sanal cihaz yazmayı reddetti.');
    const sentAtMs = this.now();
    if (settings.stallWrites || settings.writeDelayMs > 0) {
      const ended = this.linkEnded.promise;
      await (settings.stallWrites ? ended : Promise.race([delay(settings.writeDelayMs), ended]));
      if (this.link !== end) throw new DeviceLabException('Cihaza yazılamadı: bağlantı koptu.');
    }
    this.writes.push({ atMs: this.now(), sentAtMs, bytes: Array.from(bytes) });
    this.behaviour.onWrite(bytes, this.output, this.currentSettings);
  }

  private endLink(): void {
    this.link = undefined;
    this.linkEnded.complete();
    this.behaviour.onLinkChange?.(false, this.output);
  }

  send(bytes: Uint8Array): boolean {
    return this.link?.deliver(new Uint8Array(bytes)) ?? false;
  }

  /** The signal strength of the next advertisement: a small walk around the usual value. */
  nextRssi(random: () => number): number {
    const step = Math.round(random() * 4) - 2;
    this.rssiOffset = Math.max(-4, Math.min(4, this.rssiOffset + step));
    return (this.definition.rssi ?? -70) + this.rssiOffset;
  }

  dispose(): void {
    this.behaviour.dispose?.();
  }
}

export interface DeviceLabOptions {
  readonly definitions?: readonly VirtualDeviceDefinition[];
  /** Defaults to `performance.now()`. */
  readonly now?: () => number;
  readonly random?: () => number;
  /** The page's own orientation, which the lab's follows until turned by hand; a landscape screen by default. */
  readonly pageOrientation?: OrientationControl;
}

const landscapePage: OrientationControl = {
  upright: false,
  watch: () => ({ dispose: () => undefined }),
  lockLandscape: () => Promise.resolve(),
  lockPortrait: () => Promise.resolve(),
};

/** The world of virtual devices that the sim BLE and Classic clients reach. */
export class DeviceLab {
  readonly devices: readonly VirtualDevice[];
  readonly random: () => number;
  readonly haptics: SimHaptics;
  readonly wakeLock = new SimScreenWakeLock();
  readonly speech: SimSpeechChannel;
  readonly gamepad = new VirtualGamepad();
  readonly motion: VirtualMotion;
  readonly orientation: VirtualOrientation;
  readonly api: DeviceLabApi;

  constructor(options: DeviceLabOptions = {}) {
    const now = options.now ?? (() => performance.now());
    this.random = options.random ?? Math.random;
    this.devices = (options.definitions ?? labDeviceDefinitions()).map(
      (definition) => new VirtualDevice(definition, now),
    );
    this.haptics = new SimHaptics(now);
    this.speech = new SimSpeechChannel(now);
    this.motion = new VirtualMotion(now);
    this.orientation = new VirtualOrientation(options.pageOrientation ?? landscapePage);
    this.api = this.createApi();
  }

  /** A device by lab id or, for Classic devices, by address (case-insensitive). */
  find(idOrAddress: string): VirtualDevice | undefined {
    const wanted = idOrAddress.toUpperCase();
    return this.devices.find(
      (device) => device.id === idOrAddress || device.definition.address?.toUpperCase() === wanted,
    );
  }

  require(idOrAddress: string): VirtualDevice {
    const device = this.find(idOrAddress);
    if (!device) throw new DeviceLabException(`Cihaz laboratuvarında "${idOrAddress}" diye bir cihaz yok.`);
    return device;
  }

  ofKind(kind: VirtualDeviceKind): VirtualDevice[] {
    return this.devices.filter((device) => device.kind === kind);
  }

  dispose(): void {
    for (const device of this.devices) device.dispose();
  }

  private createApi(): DeviceLabApi {
    const encoder = new TextEncoder();
    return {
      gamepad: this.gamepad.api,
      motion: this.motion.api,
      orientation: this.orientation.api,
      devices: () =>
        this.devices.map((device) => ({
          id: device.id,
          name: device.definition.name ?? '',
          kind: device.kind,
          ...(device.definition.address !== undefined ? { address: device.definition.address } : {}),
        })),
      received: (id) => this.require(id).received.map((write) => ({ ...write, bytes: [...write.bytes] })),
      clear: (id) => {
        if (id === undefined) for (const device of this.devices) device.clear();
        else this.require(id).clear();
      },
      reply: (id, sent) => this.require(id).send(typeof sent === 'string' ? encoder.encode(sent) : sent),
      dropLink: (id) => this.require(id).dropLink(),
      configure: (id, settings) => this.require(id).configure(settings),
      state: (id) => structuredClone(this.require(id).behaviour.describe()),
      isConnected: (id) => this.require(id).isLinked,
      haptics: this.haptics.api,
      wakeLock: this.wakeLock.api,
      speech: this.speech.api,
      listenerErrors: listenerErrorCount,
    };
  }
}
