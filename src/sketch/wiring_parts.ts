import { SketchModule, SketchSerial, type SketchOptions, unoPinName } from './sketch_options';
import { SketchPart, sketchMotors, sketchPins, type SketchMotorWiring, type SketchPin } from './sketch_pins';
import { sketchVehicle } from './sketch_vehicle';

/** The L9110S names of the L298N inputs it has; it has no enables. */
export const l9110sInputs: Readonly<Record<string, string>> = {
  IN1: 'A-IA',
  IN2: 'A-IB',
  IN3: 'B-IA',
  IN4: 'B-IB',
};

export const moduleTitles: Record<SketchModule, string> = { hc06: 'HC-06', hm10: 'HM-10' };

/** One motor driver board: the pins wired to its inputs and the motors on its outputs. */
export interface WiringDriver {
  readonly part: typeof SketchPart.driver | typeof SketchPart.rearDriver;
  readonly title: string;
  /** Its own input pins, then the speed pin it shares with the other driver, if any. */
  readonly inputs: readonly SketchPin[];
  readonly shared: SketchPin | undefined;
  readonly motors: readonly SketchMotorWiring[];
}

/** A mechanism of the vehicle and the pins of its outputs. */
export interface WiringMechanism {
  readonly title: string;
  readonly pins: readonly SketchPin[];
}

/** The sketch's pin table grouped by the part each wire goes to: what the picture and its list show. */
export interface WiringParts {
  readonly options: SketchOptions;
  readonly moduleTitle: string;
  /** The Arduino's RX (to the module's TXD) and TX (through the divider to its RXD). */
  readonly moduleRx: SketchPin;
  readonly moduleTx: SketchPin;
  readonly drivers: readonly WiringDriver[];
  readonly leds: readonly SketchPin[];
  readonly buzzer: SketchPin | undefined;
  readonly mechanisms: readonly WiringMechanism[];
  readonly distance: { readonly trigger: SketchPin; readonly echo: SketchPin } | undefined;
  readonly testJumper: SketchPin | undefined;
  readonly servo: SketchPin | undefined;
  /** Pins of parts the groups above do not know, drawn as plain outputs so none is left out. */
  readonly others: readonly SketchPin[];
}

/** What a pin's table line says without its terminal, capitalised: "IN1: sol motor ileri" → "Sol motor ileri". */
export function pinLabel(pin: SketchPin): string {
  const text = pin.turkish.replace(/^[A-Z0-9 +-]+: /, '');
  return text.charAt(0).toLocaleUpperCase('tr') + text.slice(1);
}

function only(pins: readonly SketchPin[], part: SketchPart): SketchPin[] {
  return pins.filter((pin) => pin.part === part);
}

export function wiringParts(options: SketchOptions): WiringParts {
  const pins = sketchPins(options);
  const motors = sketchMotors(options.vehicle);
  const shared = only(pins, SketchPart.bothDrivers)[0];
  const driverParts = [SketchPart.driver, SketchPart.rearDriver] as const;
  const drivers = driverParts
    .map((part): WiringDriver => {
      const onIt = motors.filter((motor) => motor.driver === part);
      const two = motors.some((motor) => motor.driver === SketchPart.rearDriver);
      return {
        part,
        title: two ? (part === SketchPart.driver ? 'Ön L298N' : 'Arka L298N') : 'L298N',
        inputs: only(pins, part),
        shared,
        motors: onIt,
      };
    })
    .filter((driver) => driver.motors.length > 0);
  const mechanismPins = only(pins, SketchPart.mechanism);
  const byConstant = new Map(mechanismPins.map((pin) => [pin.constant, pin]));
  const mechanisms = sketchVehicle(options.vehicle).mechanisms.map((mechanism) => ({
    title: mechanism.turkish,
    pins: mechanism.outputs.flatMap((output) => byConstant.get(output.pinConstant) ?? []),
  }));
  const [trigger, echo] = only(pins, SketchPart.distanceSensor);
  const module = only(pins, SketchPart.module);
  const known: readonly SketchPart[] = [
    SketchPart.module,
    SketchPart.driver,
    SketchPart.rearDriver,
    SketchPart.bothDrivers,
    SketchPart.led,
    SketchPart.buzzer,
    SketchPart.mechanism,
    SketchPart.distanceSensor,
    SketchPart.jumper,
    SketchPart.servo,
  ];
  return {
    options,
    moduleTitle: moduleTitles[options.module],
    moduleRx: module.find((pin) => pin.terminal === 'TXD')!,
    moduleTx: module.find((pin) => pin.terminal === 'RXD')!,
    drivers,
    leds: only(pins, SketchPart.led),
    buzzer: only(pins, SketchPart.buzzer)[0],
    mechanisms: mechanisms.filter((mechanism) => mechanism.pins.length > 0),
    distance: trigger && echo ? { trigger, echo } : undefined,
    testJumper: only(pins, SketchPart.jumper)[0],
    servo: only(pins, SketchPart.servo)[0],
    others: pins.filter((pin) => !known.includes(pin.part)),
  };
}

export interface PartsListRow {
  readonly count: number;
  readonly name: string;
  readonly note?: string;
}

/** What to put on the table before building, in Turkish: every part the picture draws. */
export function partsList(parts: WiringParts): PartsListRow[] {
  const motorCount = parts.drivers.reduce((count, driver) => count + driver.motors.length, 0);
  const rows: PartsListRow[] = [
    { count: 1, name: 'Arduino Uno', note: 'USB kablosuyla' },
    {
      count: 1,
      name: `${parts.moduleTitle} modülü`,
      note: parts.options.module === SketchModule.hm10 ? 'Bluetooth LE' : 'klasik Bluetooth',
    },
    { count: parts.drivers.length, name: 'L298N sürücü', note: 'ya da L9110S' },
    {
      count: motorCount,
      name: motorCount === 4 ? 'Mecanum teker' : 'Motorlu teker',
      note: '3–6 V DC (TT) motorla',
    },
    { count: 1, name: '1 kΩ direnç', note: 'kahverengi-siyah-kırmızı' },
    { count: 1, name: '2 kΩ direnç', note: 'ya da 2,2 kΩ; kırmızı-siyah-kırmızı' },
  ];
  if (parts.leds.length > 0) {
    rows.push(
      { count: parts.leds.length, name: 'LED', note: '5 mm' },
      { count: parts.leds.length, name: '220 Ω direnç', note: 'kırmızı-kırmızı-kahverengi' },
    );
  }
  if (parts.buzzer) rows.push({ count: 1, name: 'Aktif buzzer', note: '5 V, kendi sesi olan' });
  if (parts.distance) rows.push({ count: 1, name: 'HC-SR04', note: 'ultrasonik mesafe sensörü' });
  if (parts.servo) rows.push({ count: 1, name: 'Servo motor', note: 'SG90 gibi küçük bir servo, 5 V' });
  for (const mechanism of parts.mechanisms) {
    rows.push({
      count: mechanism.pins.length,
      name: mechanism.title,
      note: 'çıkış: LED, röle ya da sürücü',
    });
  }
  rows.push(
    { count: 1, name: 'Pil yuvası', note: '2 × 18650 (7,4 V) ya da 6 × AA' },
    { count: 1, name: 'Anahtar', note: 'açma / kapama' },
    { count: 1, name: 'Breadboard, kablolar', note: 'erkek-erkek, erkek-dişi' },
  );
  return rows;
}

/** The points a student gets wrong, in the order of building, in plain Turkish. */
export function wiringNotes(parts: WiringParts): string[] {
  const tx = unoPinName(parts.moduleTx.pin);
  const [first] = parts.drivers;
  const enables = [
    ...new Set(
      parts.drivers.flatMap((driver) =>
        [...driver.inputs, ...(driver.shared ? [driver.shared] : [])]
          .filter((pin) => l9110sInputs[pin.terminal] === undefined)
          .map((pin) => unoPinName(pin.pin)),
      ),
    ),
  ];
  const mapping = Object.entries(l9110sInputs)
    .map(([l298n, l9110s]) => `${l298n} → ${l9110s}`)
    .join(', ');
  const motors = first?.motors.map((motor) => `${motor.turkish} ${motor.outputs}`).join(', ') ?? '';
  const notes = [
    "L298N'nin ENA ve ENB jumper'larını çıkarın; takılı kalırsa hız ayarı çalışmaz.",
    `Gerilim bölücü: 1 kΩ, Arduino TX (pin ${tx}) ile modülün RXD'si arasına; 2 kΩ, RXD ile GND arasına. Ters takılırsa modül 1,7 V görür ve harfleri okuyamaz.`,
    "Bütün GND'ler birleşik: pilin eksisi, L298N, Arduino, modül ve diğer parçalar.",
    `${motors}${parts.drivers.length > 1 ? ' (arka sürücüde de aynı)' : ''}. Ters dönen motorun iki kablosunu değiştirin.`,
    "LED'in uzun bacağı (+) dirence, kısa bacağı GND'ye.",
  ];
  if (parts.buzzer) notes.push('Buzzer aktif olmalı: 5 V verince kendi öter; pasif buzzer yalnız tıklar.');
  if (parts.testJumper) {
    notes.push(
      `Test: pin ${unoPinName(parts.testJumper.pin)}'i GND'ye bağlayıp açın; motorlar ve çıkışlar sırayla denenir. Sonra kabloyu çıkarın.`,
    );
  }
  if (parts.options.serial === SketchSerial.hardware) {
    notes.push("Kodu yüklerken modülü pin 0 ve 1'den çıkarın, bitince geri takın.");
  }
  notes.push(
    `L9110S ile: ${mapping}. L9110S'te ENA / ENB yoktur: pin ${enables.join(' ve ')} boş kalır, hız değişmez.`,
  );
  return notes;
}

/** The picture's file name for a vehicle. */
export function wiringFileName(options: SketchOptions): string {
  return `torvik_${options.vehicle}_baglanti.svg`;
}
