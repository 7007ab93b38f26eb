import { drivingKeyHelpRows, padHelpRows } from './driving_bindings';
import { ControlAction, ControlPhase, ControlProtocol, movementActions } from '../protocol/control_protocol';
import { vehicleControls } from '../vehicles/vehicle_controls';
import type { VehicleType } from '../vehicles/vehicle_type';

/** One group of the command list: a title and its code/description rows. */
export class CommandHelpSection {
  constructor(
    readonly title: string,
    readonly rows: readonly (readonly [code: string, description: string])[],
  ) {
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

/** The command list of a vehicle: movement, its own commands (when it has any), then the shared ones. */
export function commandHelpSections(vehicle: VehicleType): CommandHelpSection[] {
  const own = rows(vehicleControls(vehicle).commands);
  return [
    new CommandHelpSection('HAREKET', movementRows),
    ...(own.length > 0 ? [new CommandHelpSection('BU ARACA ÖZEL', own)] : []),
    new CommandHelpSection('ORTAK KOMUTLAR', commonRows),
  ];
}

/** The keyboard's and the game controller's controls of the vehicle, listed after its commands. */
export function inputHelpSections(vehicle: VehicleType): CommandHelpSection[] {
  return [
    new CommandHelpSection('KLAVYE', drivingKeyHelpRows(vehicle)),
    new CommandHelpSection('OYUN KUMANDASI', padHelpRows(vehicle)),
  ];
}
