import { DeviceLabException } from './device_lab_exception';
import type { BleCharacteristicProperties } from '../ble_central_client';
import { VerdixBehaviour, VerdixProBehaviour, type PlantDeviceSettings } from './plant_devices';
import { VehicleDistanceSensor } from './vehicle_distance_sensor';
import { VehicleTelemetry, type VehicleDeviceSettings } from './vehicle_telemetry';

/** How a behaviour talks back to the app. */
export interface DeviceOutput {
  /** Sends bytes to the app (a notification, or text on the serial link); false when no link carries them. */
  send(bytes: Uint8Array): boolean;
}

/** The lab's per-device switches a behaviour may honour. */
export interface DeviceBehaviourSettings {
  /** Whether a vehicle answers the heartbeat request "?" with "!". */
  readonly answersHeartbeat: boolean;
}

/** A device's own switches in `deviceLab.configure`: the plant devices' and the vehicles'. */
export type DeviceOwnSettings = PlantDeviceSettings & VehicleDeviceSettings;

/**
 * What a virtual device does with what the app writes. A new kind of device (a plant pot, a station)
 * is one class implementing this plus one entry in `labDeviceDefinitions`.
 */
export interface DeviceBehaviour {
  /** One write the device got, in arrival order. */
  onWrite(bytes: Uint8Array, output: DeviceOutput, settings: DeviceBehaviourSettings): void;
  /**
   * A link to the app opened (true) or ended (false); devices with a receive buffer reset it here, and
   * devices that send by themselves send through `output`.
   */
  onLinkChange?(connected: boolean, output: DeviceOutput): void;
  /** The device's own switches; a device without them refuses any. */
  configure?(settings: DeviceOwnSettings): void;
  /** A JSON-safe picture of the device's inner state, for automation and demonstrations. */
  describe(): Record<string, unknown>;
  /** Ends the behaviour's own timers. */
  dispose?(): void;
}

export interface GattCharacteristicDefinition {
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
}

export interface GattServiceDefinition {
  readonly uuid: string;
  readonly characteristics: readonly GattCharacteristicDefinition[];
}

export type VirtualDeviceKind = 'ble' | 'classic';

export interface VirtualDeviceDefinition {
  /** Stable id for automation ("lab-hm10"); a BLE device's id is also its device identifier. */
  readonly id: string;
  /** The advertised or paired name; undefined for a device that gives none. */
  readonly name: string | undefined;
  readonly kind: VirtualDeviceKind;
  /** Classic only: the Bluetooth address, the app's identifier of the device. */
  readonly address?: string;
  /** BLE only: the GATT table. */
  readonly services?: readonly GattServiceDefinition[];
  /** BLE only: the characteristic whose notifications carry what the device sends. */
  readonly outputCharacteristicUuid?: string;
  /** BLE only: the usual signal strength in dBm; each advertisement moves a little around it. */
  readonly rssi?: number;
  readonly createBehaviour: () => DeviceBehaviour;
}

const serialService = '0000ffe0-0000-1000-8000-00805f9b34fb';
const serialCharacteristic = '0000ffe1-0000-1000-8000-00805f9b34fb';
const nordicUartService = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
const nordicUartTx = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';

function properties(given: Partial<BleCharacteristicProperties>): BleCharacteristicProperties {
  return { read: false, write: false, writeWithoutResponse: false, notify: false, indicate: false, ...given };
}

const hm10Services: readonly GattServiceDefinition[] = [
  {
    uuid: serialService,
    characteristics: [
      {
        uuid: serialCharacteristic,
        properties: properties({ read: true, write: true, writeWithoutResponse: true, notify: true }),
      },
    ],
  },
];

/** The virtual devices of the lab, in the order they are listed. */
export function labDeviceDefinitions(): readonly VirtualDeviceDefinition[] {
  return [
    {
      id: 'lab-hm10',
      name: 'HM-10 Araç',
      kind: 'ble',
      services: hm10Services,
      outputCharacteristicUuid: serialCharacteristic,
      rssi: -52,
      createBehaviour: () => new VehicleBehaviour(),
    },
    {
      id: 'lab-esp32',
      name: 'ESP32 Araç',
      kind: 'ble',
      services: [
        {
          uuid: '00001801-0000-1000-8000-00805f9b34fb',
          characteristics: [
            { uuid: '00002a05-0000-1000-8000-00805f9b34fb', properties: properties({ indicate: true }) },
          ],
        },
        {
          // ESP32 firmware often reports the short form.
          uuid: 'ffe0',
          characteristics: [{ uuid: 'ffe1', properties: properties({ write: true, notify: true }) }],
        },
      ],
      outputCharacteristicUuid: serialCharacteristic,
      rssi: -64,
      createBehaviour: () => new VehicleBehaviour(),
    },
    {
      // An HM-10 clone (MLT-BT05, JDY): FFE1 only notifies, the module is written through FFE2.
      id: 'lab-bt05',
      name: 'BT05',
      kind: 'ble',
      services: [
        {
          uuid: serialService,
          characteristics: [
            { uuid: serialCharacteristic, properties: properties({ read: true, notify: true }) },
            {
              uuid: '0000ffe2-0000-1000-8000-00805f9b34fb',
              properties: properties({ write: true, writeWithoutResponse: true }),
            },
          ],
        },
      ],
      outputCharacteristicUuid: serialCharacteristic,
      rssi: -58,
      createBehaviour: () => new VehicleBehaviour(),
    },
    {
      // The BLE UART example of ESP32 and nRF boards: the Nordic UART Service, RX written, TX notifying.
      id: 'lab-nus',
      name: 'ESP32 UART',
      kind: 'ble',
      services: [
        {
          uuid: nordicUartService,
          characteristics: [
            {
              uuid: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
              properties: properties({ write: true, writeWithoutResponse: true }),
            },
            { uuid: nordicUartTx, properties: properties({ notify: true }) },
          ],
        },
      ],
      outputCharacteristicUuid: nordicUartTx,
      rssi: -67,
      createBehaviour: () => new VehicleBehaviour(),
    },
    {
      id: 'lab-sensor',
      name: 'BLE Sensör',
      kind: 'ble',
      services: [
        {
          uuid: '0000180f-0000-1000-8000-00805f9b34fb',
          characteristics: [
            {
              uuid: '00002a19-0000-1000-8000-00805f9b34fb',
              properties: properties({ read: true, notify: true }),
            },
          ],
        },
      ],
      rssi: -71,
      createBehaviour: () => new SilentBehaviour(),
    },
    {
      id: 'lab-unnamed',
      name: undefined,
      kind: 'ble',
      services: hm10Services,
      outputCharacteristicUuid: serialCharacteristic,
      rssi: -80,
      createBehaviour: () => new VehicleBehaviour(),
    },
    {
      id: 'lab-hc06',
      name: 'HC-06',
      kind: 'classic',
      address: '98:D3:31:F0:00:01',
      createBehaviour: () => new VehicleBehaviour(),
    },
    {
      id: 'lab-verdix',
      name: 'Verdix',
      kind: 'classic',
      address: '98:D3:31:F0:00:02',
      createBehaviour: () => new VerdixBehaviour(),
    },
    {
      id: 'lab-verdix-pro',
      name: 'Verdix Pro',
      kind: 'classic',
      address: '98:D3:31:F0:00:03',
      createBehaviour: () => new VerdixProBehaviour(),
    },
  ];
}

const motionLetters = new Set(['F', 'B', 'L', 'R', 'G', 'I', 'H', 'J', 'S']);
const auxiliaryLetters = new Set(['K', 'k', 'T', 't', 'Y', 'y', 'C', 'c', 'Z', 'z', 'P', 'p']);

/**
 * A robot vehicle: follows the command letters, answers the heartbeat "?" with "!", and sends readings
 * once `telemetry` or its `distanceSensor` is configured.
 */
export class VehicleBehaviour implements DeviceBehaviour {
  private readonly telemetry = new VehicleTelemetry();
  private readonly distanceSensor = new VehicleDistanceSensor(() => ({
    motion: this.motion,
    speedPercent: this.speedPercent,
  }));
  private motion = 'S';
  private speedPercent = 100;
  private frontLights = false;
  private rearLights = false;
  private horn = false;
  private hazards = false;
  private lastAuxiliary: string | undefined;
  private lastCommand: string | undefined;
  private commandCount = 0;
  private heartbeatsAnswered = 0;

  onWrite(bytes: Uint8Array, output: DeviceOutput, settings: DeviceBehaviourSettings): void {
    for (const byte of bytes) {
      const letter = String.fromCharCode(byte);
      if (letter === '?') {
        if (settings.answersHeartbeat && output.send(new Uint8Array([0x21]))) this.heartbeatsAnswered += 1;
        continue;
      }
      this.apply(letter);
    }
  }

  onLinkChange(connected: boolean, output: DeviceOutput): void {
    // A real module's motor driver stops when the link goes away.
    if (!connected) this.motion = 'S';
    this.telemetry.linkChanged(connected ? output : undefined);
    this.distanceSensor.linkChanged(connected ? output : undefined);
  }

  configure(settings: DeviceOwnSettings): void {
    const unknown = Object.keys(settings).find((key) => key !== 'telemetry' && key !== 'distanceSensor');
    if (unknown !== undefined) {
      throw new DeviceLabException(`Bu cihazın "${unknown}" ayarı yok.`);
    }
    if (settings.telemetry !== undefined) this.telemetry.configure(settings.telemetry);
    if (settings.distanceSensor !== undefined) this.distanceSensor.configure(settings.distanceSensor);
  }

  dispose(): void {
    this.telemetry.dispose();
    this.distanceSensor.dispose();
  }

  describe(): Record<string, unknown> {
    return {
      ...this.telemetry.describe(),
      ...this.distanceSensor.describe(),
      motion: this.motion,
      speedPercent: this.speedPercent,
      frontLights: this.frontLights,
      rearLights: this.rearLights,
      horn: this.horn,
      hazards: this.hazards,
      lastAuxiliary: this.lastAuxiliary ?? null,
      lastCommand: this.lastCommand ?? null,
      commandCount: this.commandCount,
      heartbeatsAnswered: this.heartbeatsAnswered,
    };
  }

  private apply(letter: string): void {
    if (!this.obey(letter)) return; // not a command letter: line noise the module ignores
    this.commandCount += 1;
    this.lastCommand = letter;
  }

  private obey(letter: string): boolean {
    if (motionLetters.has(letter)) this.motion = letter;
    else if (auxiliaryLetters.has(letter)) this.lastAuxiliary = letter;
    else if (letter >= '0' && letter <= '9') this.speedPercent = (letter.charCodeAt(0) - 0x30) * 10;
    else if (letter === 'q') this.speedPercent = 100;
    else if (letter === 'D') {
      this.motion = 'S';
      this.horn = false;
    } else if (letter === 'W' || letter === 'w') this.frontLights = letter === 'W';
    else if (letter === 'U' || letter === 'u') this.rearLights = letter === 'U';
    else if (letter === 'V' || letter === 'v') this.horn = letter === 'V';
    else if (letter === 'X' || letter === 'x') this.hazards = letter === 'X';
    else return false;
    return true;
  }
}

/** A module that takes writes and never answers (a sensor, or anything without the serial service). */
export class SilentBehaviour implements DeviceBehaviour {
  onWrite(): void {}

  describe(): Record<string, unknown> {
    return {};
  }
}
