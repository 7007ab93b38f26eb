import { drivingKeyHelpRows, padHelpRows } from './driving_bindings';
import { ControlAction, ControlPhase, ControlProtocol, movementActions } from '../protocol/control_protocol';
import { vehicleControls } from '../vehicles/vehicle_controls';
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

const protocol = ControlProtocol.torvikClassicV1();
const A = ControlAction;

/** What an action sends: its letter, "W / w" where letting go sends its own letter, "—" where none. */
function commandCode(action: ControlAction): string {
  const binding = protocol.bindings.get(action);
  const text = (phase: ControlPhase) => {
    const bytes = binding?.payloadFor(phase);
    return bytes && String.fromCharCode(...bytes);
  };
  const first = text(ControlPhase.press) ?? text(ControlPhase.single);
  if (first === undefined) return '\u2014';
  // The drive's release is the stop, listed on its own.
  const release = movementActions.includes(action) ? undefined : text(ControlPhase.release);
  return release === undefined ? first : `${first} / ${release}`;
}

const movementDescriptions: Partial<Record<ControlAction, string>> = {
  forward: 'İleri',
  backward: 'Geri',
  left: 'Sol',
  right: 'Sağ',
  forwardLeft: 'İleri + sol',
  forwardRight: 'İleri + sağ',
  backwardLeft: 'Geri + sol',
  backwardRight: 'Geri + sağ',
  stopMotion: 'Hareketi durdur',
};

const rows = (commands: readonly (readonly [ControlAction, string])[]): HelpRow[] =>
  commands.map(([action, description]) => [commandCode(action), description]);

type HelpRow = readonly [code: string, description: string];

const movementRows = rows(movementActions.map((action) => [action, movementDescriptions[action] ?? '']));

const commonRows: HelpRow[] = [
  ...rows([
    [A.frontLights, 'Ön far açık / kapalı'],
    [A.rearLights, 'Arka far açık / kapalı'],
    [A.horn, 'Korna basılı / bırakıldı'],
    [A.hazards, 'Dörtlü açık / kapalı'],
  ]),
  ['0…9 / q', 'Hız %0…%90 / %100'],
  ...rows([[A.stopAll, 'Tümünü durdur']]),
  ['? / !', 'Ayar açıksa heartbeat isteği / araç cevabı'],
];

/**
 * The command list of a vehicle: movement, its own commands (when it has any), then the shared ones.
 * The tank's "ATEŞ" shows the fire letter of the settings once one is set.
 */
export function commandHelpSections(vehicle: VehicleType, fireLetter?: string): CommandHelpSection[] {
  const own = vehicleControls(vehicle).commands.map(([action, description]): HelpRow =>
    action === A.fire && fireLetter !== undefined ? [fireLetter, 'Ateş'] : [commandCode(action), description],
  );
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
