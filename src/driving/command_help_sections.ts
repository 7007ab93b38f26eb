import { drivingKeyHelpRows, padHelpRows } from './driving_bindings';
import type { VehicleType } from '../vehicles/vehicle_type';

/** What a section's codes are: letters sent to the vehicle, keys of a keyboard, or buttons of a pad. */
export const HelpCodeKind = { letters: 'letters', keys: 'keys', padButtons: 'padButtons' } as const;
export type HelpCodeKind = (typeof HelpCodeKind)[keyof typeof HelpCodeKind];

/** The line at the top of a section that says what its codes are. */
export const helpCodeKindCaptions: Record<HelpCodeKind, string> = {
  letters: 'Araca giden harfler',
  keys: 'Klavyenin tuşları',
  padButtons: 'Oyun kumandasının düğmeleri',
};

/**
 * One group of the command list: a title and its code/description rows. A code of several parts
 * ("W / w", "J / L") is drawn part by part.
 */
export class CommandHelpSection {
  readonly kind: HelpCodeKind;

  constructor(
    readonly title: string,
    readonly rows: readonly (readonly [code: string, description: string])[],
    options: { kind?: HelpCodeKind } = {},
  ) {
    this.kind = options.kind ?? HelpCodeKind.letters;
    Object.freeze(this);
  }
}

const movementRows = [
  ['F', 'İleri'],
  ['B', 'Geri'],
  ['L', 'Sol'],
  ['R', 'Sağ'],
  ['G', 'İleri + sol'],
  ['I', 'İleri + sağ'],
  ['H', 'Geri + sol'],
  ['J', 'Geri + sağ'],
  ['S', 'Hareketi durdur'],
] as const;

const commonRows = [
  ['W / w', 'Ön far açık / kapalı'],
  ['U / u', 'Arka far açık / kapalı'],
  ['V / v', 'Korna basılı / bırakıldı'],
  ['X / x', 'Dörtlü açık / kapalı'],
  ['0…9 / q', 'Hız %0…%90 / %100'],
  ['D', 'Tümünü durdur'],
  ['? / !', 'Ayar açıksa heartbeat isteği / araç cevabı'],
] as const;

const vehicleRows: Record<VehicleType, readonly (readonly [string, string])[]> = {
  normal: [],
  forklift: [
    ['K', 'Çatal / kepçe kaldır'],
    ['k', 'Çatal / kepçe indir'],
  ],
  tank: [
    ['T', 'Namlu yukarı'],
    ['t', 'Namlu aşağı'],
    ['Y', 'Namlu sola'],
    ['y', 'Namlu sağa'],
  ],
  crane: [
    ['C', 'Kuleyi sola döndür'],
    ['c', 'Kuleyi sağa döndür'],
    ['K', 'Kancalı halatı kaldır'],
    ['k', 'Kancalı halatı indir'],
  ],
  mecanum: [
    ['Z', 'Sola yatay ilerle'],
    ['z', 'Sağa yatay ilerle'],
    ['K', 'Opsiyonel kaldıracı kaldır'],
    ['k', 'Opsiyonel kaldıracı indir'],
  ],
  specialRobot: [
    ['P', 'Kafayı sola döndür'],
    ['p', 'Kafayı sağa döndür'],
  ],
  specialBoxy: [
    ['P', 'Kafayı sola döndür'],
    ['p', 'Kafayı sağa döndür'],
    ['K', 'Kolları kaldır'],
    ['k', 'Kolları indir'],
  ],
  specialVoice: [],
};

/** The tank's "ATEŞ": its letter from the settings, or a dash while none is set. */
function fireRow(fireLetter: string | undefined): readonly [string, string] {
  return fireLetter === undefined ? ['\u2014', 'Ateş komutu henüz belirlenmedi'] : [fireLetter, 'Ateş'];
}

/** The command list of a vehicle: movement, its own commands (when it has any), then the shared ones. */
export function commandHelpSections(vehicle: VehicleType, fireLetter?: string): CommandHelpSection[] {
  const own = vehicle === 'tank' ? [...vehicleRows.tank, fireRow(fireLetter)] : vehicleRows[vehicle];
  return [
    new CommandHelpSection('HAREKET', movementRows),
    ...(own.length > 0 ? [new CommandHelpSection('BU ARACA ÖZEL', own)] : []),
    new CommandHelpSection('ORTAK KOMUTLAR', commonRows),
  ];
}

/** The keyboard's and the game controller's controls of the vehicle, listed after its commands. */
export function inputHelpSections(vehicle: VehicleType): CommandHelpSection[] {
  return [
    new CommandHelpSection('KLAVYE', drivingKeyHelpRows(vehicle), { kind: HelpCodeKind.keys }),
    new CommandHelpSection('OYUN KUMANDASI', padHelpRows(vehicle), { kind: HelpCodeKind.padButtons }),
  ];
}
