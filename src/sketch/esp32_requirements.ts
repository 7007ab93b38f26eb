/*
 * Turns a set of choices into a Turkish instruction card for someone programming an ESP32 car,
 * first as data and then as plain text. esp32Requirements fills in the Bluetooth service and stop
 * rules and calls letters for the letter table; esp32RequirementsText then joins the finished
 * object into one string. Timings, letters and UUIDs are read from the protocol, link and sketch
 * modules, so the card follows a change made there. Nothing is stored between calls: the same
 * choices give the same card.
 */
import { bleSerialProfiles } from '../link/ble_bluetooth_transport';
import { ControlAction, ControlPhase } from '../protocol/control_protocol';
import { VehicleType } from '../vehicles/vehicle_type';
import {
  heartbeatAnswerLetter,
  heartbeatRequestLetter,
  heldStopMs,
  linkStopMs,
  movementStopMs,
  repeatIntervalMs,
} from '../protocol/link_timing';
import { letterOf, sketchVehicle, speedLetters } from './sketch_vehicle';

/** One letter the app sends and what the car's program must do with it. */
export interface Esp32Letter {
  /**
   * Normally a single character, but the speed row puts all the speed letters here, separated by
   * spaces.
   */
  readonly letter: string;
  readonly meaning: string;
}

export interface Esp32Section {
  readonly title: string;
  readonly lines: readonly string[];
}

export interface Esp32Requirements {
  readonly intro: string;
  readonly sections: readonly Esp32Section[];
  readonly letters: readonly Esp32Letter[];
}

export interface Esp32Choices {
  readonly vehicle: VehicleType;
  readonly continuousMode: boolean;
  readonly moduleName: string;
  /** The tank's fire letter from the app's settings. */
  readonly fireLetter: string | undefined;
}

const movementWords: [ControlAction, string][] = [
  [ControlAction.forward, 'ileri'],
  [ControlAction.backward, 'geri'],
  [ControlAction.left, 'yerinde sola'],
  [ControlAction.right, 'yerinde sağa'],
  [ControlAction.forwardLeft, 'ileri + sol'],
  [ControlAction.forwardRight, 'ileri + sağ'],
  [ControlAction.backwardLeft, 'geri + sol'],
  [ControlAction.backwardRight, 'geri + sağ'],
];

/**
 * These actions have separate on and off letters, so each entry becomes two rows: the default
 * phase of letterOf gives the "açık" letter, the release phase the "kapalı" one.
 */
const toggles: [ControlAction, string][] = [
  [ControlAction.frontLights, 'ön farlar'],
  [ControlAction.rearLights, 'arka farlar'],
  [ControlAction.horn, 'korna'],
  [ControlAction.hazards, 'dörtlü'],
];

/** Every letter the app sends to this vehicle, in the order a program would handle them. */
function letters(choices: Esp32Choices): Esp32Letter[] {
  const vehicle = sketchVehicle(choices.vehicle);
  // Pairs of percentage and letter. The speed row takes the first as slowest and the last as
  // fastest, so it relies on their ascending order.
  const speeds = speedLetters();
  const rows: Esp32Letter[] = [];
  if (vehicle.movement) {
    rows.push(...movementWords.map(([action, meaning]) => ({ letter: letterOf(action), meaning })));
  }
  // Added whatever the vehicle is, unlike the movement, speed and mechanism rows around it. The
  // two stop letters are asked for with the single phase.
  rows.push(
    { letter: letterOf(ControlAction.stopMotion, ControlPhase.single), meaning: 'hareketi durdur' },
    { letter: letterOf(ControlAction.stopAll, ControlPhase.single), meaning: 'her şeyi durdur' },
    ...toggles.flatMap(([action, name]) => [
      { letter: letterOf(action), meaning: `${name} açık` },
      { letter: letterOf(action, ControlPhase.release), meaning: `${name} kapalı` },
    ]),
  );
  if (vehicle.speed) {
    // The non-null assertions need speedLetters to return at least one pair; an empty list would
    // fail when the meaning text is built.
    const [slowest, fastest] = [speeds[0]!, speeds.at(-1)!];
    rows.push({
      letter: speeds.map(([, letter]) => letter).join(' '),
      meaning: `hız: "${slowest[1]}" %${slowest[0]} … "${fastest[1]}" %${fastest[0]}`,
    });
  }
  for (const mechanism of vehicle.mechanisms) {
    for (const output of mechanism.outputs) rows.push({ letter: output.letter, meaning: output.turkish });
  }
  // A fire letter given for another vehicle is ignored. A tank without one gets no row here but a
  // note among the stop rules.
  if (choices.vehicle === VehicleType.tank && choices.fireLetter !== undefined) {
    rows.push({ letter: choices.fireLetter, meaning: 'ateş (basışta bir kez)' });
  }
  rows.push({
    letter: heartbeatRequestLetter,
    meaning: `heartbeat: hemen "${heartbeatAnswerLetter}" ile cevap ver`,
  });
  return rows;
}

/**
 * What a program on an ESP32 car must do for the app: the BLE service it must offer, every letter of
 * the vehicle and the stop rule, in plain Turkish. The app does not write ESP32 code.
 */
export function esp32Requirements(choices: Esp32Choices): Esp32Requirements {
  // Taken by position: the first profile must be the one that writes and notifies through a single
  // characteristic, the second the Nordic UART with its separate input characteristic. Reordering
  // the list would put the wrong UUIDs into the two sentences.
  const [uart, nordic] = bleSerialProfiles;
  const vehicle = sketchVehicle(choices.vehicle);
  // The two modes need different timeouts. With repeats, a missing direction letter is enough to
  // stop; without them the direction comes once, so the sign of a lost link is that no byte at all
  // arrives.
  const stop = choices.continuousMode
    ? [
        `Uygulama basılı tutulan yönü her ${repeatIntervalMs} ms'de yeniden gönderir: ${movementStopMs} ms yön harfi gelmezse motorları durdurun.`,
      ]
    : [
        `Uygulama yönü her basışta bir kez gönderir: ${linkStopMs / 1000} saniye hiç bayt gelmezse motorları durdurun (uygulamada heartbeat açık olmalı).`,
      ];
  // Mechanism letters repeat in both modes, the horn just in continuous mode. The line is
  // therefore dropped when the vehicle has no mechanisms and the mode is off, as nothing held
  // would be repeated.
  const held =
    vehicle.mechanisms.length > 0 || choices.continuousMode
      ? [
          `Basılı tutulan mekanizma ve korna harfleri de her ${repeatIntervalMs} ms'de yinelenir; ${heldStopMs} ms yinelenmezse o parçayı durdurun.`,
        ]
      : [];
  const fire =
    choices.vehicle === VehicleType.tank && choices.fireLetter === undefined
      ? ['Ateş düğmesinin harfi yok: uygulamanın Ayarlar sayfasında "Ateş komutu" seçilince listeye eklenir.']
      : [];
  return {
    intro:
      'ESP32 bir Arduino modülü değil, kendi programını çalıştıran bir karttır. Bu yüzden burada ona kod yazılmaz: aracın programını ESP32 için siz yazarsınız (Arduino IDE ya da MicroPython). Uygulamayla konuşması için programın aşağıdakileri yapması yeter.',
    sections: [
      {
        title: 'Bluetooth LE servisi',
        lines: [
          `Servis ${uart!.serviceUuid}, içinde karakteristik ${uart!.writeCharacteristicUuid}: uygulama buna yazar (write), cevaplar bundan bildirilir (notify).`,
          `Ya da Nordic UART: servis ${nordic!.serviceUuid}, uygulama ${nordic!.writeCharacteristicUuid} karakteristiğine yazar, ${nordic!.inputCharacteristicUuid} bildirir.`,
          `Cihaz adı olarak "${choices.moduleName}" yayınlayın: uygulama taramada bu adı gösterir.`,
        ],
      },
      {
        title: 'Durma kuralı',
        lines: [
          ...stop,
          ...held,
          'Bağlantı koptuğunda (disconnect) her şeyi hemen durdurun.',
          'Her gelen bayt tek bir harftir; tanımadığınız baytları yok sayın.',
          ...fire,
        ],
      },
    ],
    letters: letters(choices),
  };
}

/** The card as plain text, to paste into the program's notes. */
export function esp32RequirementsText(requirements: Esp32Requirements): string {
  const sections = requirements.sections.map(
    (section) => `${section.title}\n${section.lines.map((line) => `- ${line}`).join('\n')}`,
  );
  // Pads the letter to six characters so the meanings line up; the longer speed row is not cut,
  // its meaning just starts further right.
  const letterLines = requirements.letters.map(({ letter, meaning }) => `  ${letter.padEnd(6)} ${meaning}`);
  return `${requirements.intro}\n\n${sections.join('\n\n')}\n\nHarfler\n${letterLines.join('\n')}\n`;
}
