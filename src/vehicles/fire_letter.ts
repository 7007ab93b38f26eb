import { FormatError } from '../foundation/format_error';
import { ControlAction, ControlProtocol, movementActions } from '../protocol/control_protocol';
import { heartbeatAnswerLetter, heartbeatRequestLetter } from '../protocol/link_timing';
import { vehicleControls } from './vehicle_controls';
import { VehicleType } from './vehicle_type';

/** What every vehicle's toolbar sends besides the drive. */
const sharedActions: readonly ControlAction[] = [
  ControlAction.stopAll,
  ControlAction.frontLights,
  ControlAction.rearLights,
  ControlAction.horn,
  ControlAction.hazards,
];

/** What the tank's controls send: the drive, the toolbar and its own commands (the barrel). */
function tankActions(): ControlAction[] {
  const own = vehicleControls(VehicleType.tank).commands.map(([action]) => action);
  return [...movementActions, ...sharedActions, ...own];
}

/** The letters a tank's sketch already reads: its controls', the speed digits and the heartbeat's "?" and "!". */
function tankLetters(): ReadonlySet<string> {
  const protocol = ControlProtocol.torvikClassicV1();
  const payloads = [
    ...tankActions().flatMap((action) => [...(protocol.bindings.get(action)?.payloads.values() ?? [])]),
    ...protocol.speedPayloads.values(),
  ];
  return new Set([
    ...payloads.map((bytes) => String.fromCharCode(...bytes)),
    heartbeatRequestLetter,
    heartbeatAnswerLetter,
  ]);
}

/**
 * The tank's fire letter as kept: undefined for an empty text (then "ATEŞ" sends nothing), else one
 * visible ASCII character that none of the tank's other commands uses. Fails with a `FormatError`.
 */
export function checkFireLetter(text: string): string | undefined {
  if (text === '') return undefined;
  if (text.length !== 1 || text < '!' || text > '~') {
    throw new FormatError('Ateş komutu tek bir harf, rakam ya da işaret olmalı (boşluksuz ASCII).');
  }
  if (tankLetters().has(text)) {
    throw new FormatError(`“${text}” tankın başka bir komutu; başka bir karakter seçin.`);
  }
  return text;
}
