import { AuxiliaryChannel } from '../vehicles/auxiliary_channel';
import { vehicleControls } from '../vehicles/vehicle_controls';
import { VehicleType } from '../vehicles/vehicle_type';
import { ControlAction, ControlCommand, ControlPhase, ControlProtocol } from '../protocol/control_protocol';

const protocol = ControlProtocol.torvikClassicV1();

/** The one character the app sends for an action when its control becomes active. */
export function letterOf(action: ControlAction, phase: ControlPhase = ControlPhase.press): string {
  return String.fromCharCode(...protocol.encode(new ControlCommand(action, phase)));
}

/** The speed letters, slowest first: [percentage, letter]. */
export function speedLetters(): [percent: number, letter: string][] {
  return [...protocol.speedPayloads]
    .sort(([a], [b]) => a - b)
    .map(([percent, bytes]) => [percent, String.fromCharCode(...bytes)]);
}

/** One output of a held mechanism: a letter that drives it one way while the app repeats it. */
export interface MechanismOutput {
  readonly letter: string;
  /** C++ name of its fill-in function, e.g. forkUp; its pin is FORK_UP_PIN. */
  readonly functionName: string;
  readonly pinConstant: string;
  readonly turkish: string;
  readonly english: string;
}

/** One mechanism (an auxiliary channel of the vehicle): at most one of its outputs runs at a time. */
export interface Mechanism {
  readonly channel: AuxiliaryChannel;
  readonly turkish: string;
  readonly outputs: readonly MechanismOutput[];
}

/** What the sketch of a vehicle has to handle beyond the shared letters. */
export interface SketchVehicle {
  readonly vehicle: VehicleType;
  /** The app shows a speed slider; the others never send a speed letter, so they start at full speed. */
  readonly speed: boolean;
  /** The app shows drive and steering panels (all but the crane). */
  readonly movement: boolean;
  readonly mechanisms: readonly Mechanism[];
  /** The mecanum's sideways letters, driven by its wheels rather than a mechanism; empty elsewhere. */
  readonly strafeLetters: readonly string[];
  /** The vehicle has a fire button (the tank): its letter is the user's choice. */
  readonly fire: boolean;
}

interface MechanismWords {
  readonly code: string;
  readonly turkish: string;
  readonly english: string;
}

function mechanismWords(vehicle: VehicleType, channel: AuxiliaryChannel): MechanismWords {
  switch (channel) {
    case AuxiliaryChannel.lift:
      if (vehicle === VehicleType.crane)
        return { code: 'hook', turkish: 'Kancalı halat', english: 'hook rope' };
      if (vehicle === VehicleType.mecanum) {
        return { code: 'lifter', turkish: 'Opsiyonel kaldıraç', english: 'optional lifter' };
      }
      return { code: 'fork', turkish: 'Çatal / kepçe', english: 'fork / bucket' };
    case AuxiliaryChannel.arms:
      return { code: 'arms', turkish: 'Kollar', english: 'arms' };
    case AuxiliaryChannel.head:
      return { code: 'head', turkish: 'Kafa', english: 'head' };
    case AuxiliaryChannel.strafe:
      throw new Error('the wheels drive the strafe');
    case AuxiliaryChannel.crane:
      return { code: 'tower', turkish: 'Kule', english: 'crane tower' };
    case AuxiliaryChannel.turret:
      return { code: 'turret', turkish: 'Namlu', english: 'barrel' };
  }
}

const directionWords: Partial<Record<ControlAction, { suffix: string; english: (thing: string) => string }>> =
  {
    lift: { suffix: 'Up', english: (thing) => `raise the ${thing}` },
    lower: { suffix: 'Down', english: (thing) => `lower the ${thing}` },
    turretUp: { suffix: 'Up', english: (thing) => `${thing} up` },
    turretDown: { suffix: 'Down', english: (thing) => `${thing} down` },
    turretLeft: { suffix: 'Left', english: (thing) => `${thing} to the left` },
    turretRight: { suffix: 'Right', english: (thing) => `${thing} to the right` },
    craneLeft: { suffix: 'Left', english: (thing) => `turn the ${thing} left` },
    craneRight: { suffix: 'Right', english: (thing) => `turn the ${thing} right` },
    headLeft: { suffix: 'Left', english: (thing) => `turn the ${thing} left` },
    headRight: { suffix: 'Right', english: (thing) => `turn the ${thing} right` },
  };

function constantCase(name: string): string {
  return name.replace(/[A-Z]/g, (upper) => `_${upper}`).toUpperCase();
}

export function sketchVehicle(vehicle: VehicleType): SketchVehicle {
  const layout = vehicleControls(vehicle);
  // The vehicle's own commands, described as its command list describes them.
  const descriptions = new Map(layout.commands);
  const mechanisms: Mechanism[] = [];
  const wheelsStrafe = vehicle === VehicleType.mecanum;
  for (const pair of [layout.horizontal, layout.vertical]) {
    if (pair === undefined) continue;
    if (wheelsStrafe && pair.channel === AuxiliaryChannel.strafe) continue;
    const words = mechanismWords(vehicle, pair.channel);
    let mechanism = mechanisms.find((known) => known.channel === pair.channel);
    if (mechanism === undefined) {
      mechanism = { channel: pair.channel, turkish: words.turkish, outputs: [] };
      mechanisms.push(mechanism);
    }
    const outputs = mechanism.outputs as MechanismOutput[];
    for (const action of [pair.first, pair.second]) {
      const direction = directionWords[action];
      if (direction === undefined) throw new Error(`no sketch words for ${action}`);
      const letter = letterOf(action);
      const functionName = words.code + direction.suffix;
      outputs.push({
        letter,
        functionName,
        pinConstant: `${constantCase(functionName)}_PIN`,
        turkish: descriptions.get(action) ?? words.turkish,
        english: direction.english(words.english),
      });
    }
  }
  return {
    vehicle,
    speed: layout.speed,
    movement: layout.movement,
    mechanisms,
    strafeLetters: wheelsStrafe
      ? [letterOf(ControlAction.strafeLeft), letterOf(ControlAction.strafeRight)]
      : [],
    fire: layout.commands.some(([action]) => action === ControlAction.fire),
  };
}
