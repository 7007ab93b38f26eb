import { ControlAction, ControlPhase } from '../protocol/control_protocol';
import { vehicleControls } from '../vehicles/vehicle_controls';
import type { VehicleType } from '../vehicles/vehicle_type';

/**
 * The blocks of "Kodla Sür" as names and words, without the editor: the editor draws them, the
 * translation reads a workspace of them, and the store checks it. Field and input names are the ones the
 * editor saves.
 */
export const BlockType = {
  start: 'torvik_start',
  move: 'torvik_move',
  drive: 'torvik_drive',
  strafe: 'torvik_strafe',
  stop: 'torvik_stop',
  horn: 'torvik_horn',
  tap: 'torvik_tap',
  repeat: 'torvik_repeat',
  forever: 'torvik_forever',
  wait: 'torvik_wait',
  waitUntil: 'torvik_wait_until',
  ifThen: 'torvik_if',
  ifElse: 'torvik_if_else',
  compare: 'torvik_compare',
  number: 'torvik_number',
  distance: 'torvik_distance',
  reading: 'torvik_reading',
} as const;
export type BlockType = (typeof BlockType)[keyof typeof BlockType];

export const blockTypes: readonly string[] = Object.values(BlockType);

/** The drive's directions a movement block offers, with the words of its drop-down. */
export const blockMovements: readonly (readonly [ControlAction, string])[] = [
  [ControlAction.forward, 'İleri git'],
  [ControlAction.backward, 'Geri git'],
  [ControlAction.left, 'Sola dön'],
  [ControlAction.right, 'Sağa dön'],
  [ControlAction.forwardLeft, 'İleri sola git'],
  [ControlAction.forwardRight, 'İleri sağa git'],
  [ControlAction.backwardLeft, 'Geri sola git'],
  [ControlAction.backwardRight, 'Geri sağa git'],
];

/** The mecanum's sideways moves, held as its buttons are. */
export const blockStrafes: readonly (readonly [ControlAction, string])[] = [
  [ControlAction.strafeLeft, 'Sola kay'],
  [ControlAction.strafeRight, 'Sağa kay'],
];

/** One letter a tap block sends once: a light switched, a mechanism moved a notch, the fire letter. */
export interface TapChoice {
  /** The block's `ACTION` field: "frontLights:press". */
  readonly key: string;
  readonly action: ControlAction;
  readonly phase: ControlPhase;
}

const A = ControlAction;
const P = ControlPhase;
const switches: readonly (readonly [ControlAction, string, string])[] = [
  [A.frontLights, 'Ön farları yak', 'Ön farları söndür'],
  [A.rearLights, 'Arka farları yak', 'Arka farları söndür'],
  [A.hazards, 'Dörtlüleri yak', 'Dörtlüleri söndür'],
];
const mechanismActions: readonly ControlAction[] = [
  A.lift,
  A.lower,
  A.turretUp,
  A.turretDown,
  A.turretLeft,
  A.turretRight,
  A.craneLeft,
  A.craneRight,
  A.headLeft,
  A.headRight,
];
const mechanismWords: Partial<Record<ControlAction, string>> = {
  lift: 'Kaldır',
  lower: 'İndir',
  turretUp: 'Namlu yukarı',
  turretDown: 'Namlu aşağı',
  turretLeft: 'Namlu sola',
  turretRight: 'Namlu sağa',
  craneLeft: 'Kuleyi sola döndür',
  craneRight: 'Kuleyi sağa döndür',
  headLeft: 'Kafayı sola döndür',
  headRight: 'Kafayı sağa döndür',
};

const tapKey = (action: ControlAction, phase: ControlPhase) => `${action}:${phase}`;

/** Every tap a stored block may hold, whatever vehicle it was written for. */
export const tapChoices: readonly TapChoice[] = [
  ...switches.flatMap(([action]) => [
    { key: tapKey(action, P.press), action, phase: P.press },
    { key: tapKey(action, P.release), action, phase: P.release },
  ]),
  ...mechanismActions.map((action) => ({ key: tapKey(action, P.press), action, phase: P.press })),
  { key: tapKey(A.fire, P.single), action: A.fire, phase: P.single },
];

export function tapChoice(key: unknown): TapChoice | undefined {
  return tapChoices.find((choice) => choice.key === key);
}

/** What the toolbox offers for one vehicle, each in the vehicle's own words. */
export interface VehicleBlocks {
  /** The drive's directions; none for the crane. */
  readonly movements: readonly (readonly [ControlAction, string])[];
  readonly strafes: readonly (readonly [ControlAction, string])[];
  /** Taps, with the words of their blocks. */
  readonly taps: readonly (readonly [TapChoice, string])[];
}

/** The blocks of one vehicle: its drive, its toolbar's switches, its own mechanisms, the fire letter once set. */
export function vehicleBlocks(vehicle: VehicleType, options: { fireLetter?: string | undefined } = {}) {
  const controls = vehicleControls(vehicle);
  const own = controls.commands.map(([action, description]) => [action, description] as const);
  const taps: (readonly [TapChoice, string])[] = switches.flatMap(([action, on, off]) => [
    [tapChoice(tapKey(action, P.press))!, on] as const,
    [tapChoice(tapKey(action, P.release))!, off] as const,
  ]);
  for (const [action, description] of own) {
    if (action === A.fire) {
      if (options.fireLetter !== undefined) taps.push([tapChoice(tapKey(A.fire, P.single))!, 'Ateş et']);
    } else if (mechanismActions.includes(action)) {
      taps.push([tapChoice(tapKey(action, P.press))!, description]);
    }
  }
  const strafes = own.some(([action]) => action === A.strafeLeft) ? blockStrafes : [];
  return { movements: controls.movement ? blockMovements : [], strafes, taps } satisfies VehicleBlocks;
}

/** The words of a tap block on a vehicle that does not list it (a program written for another one). */
export function tapWords(choice: TapChoice): string {
  const switched = switches.find(([action]) => action === choice.action);
  if (switched) return choice.phase === P.press ? switched[1] : switched[2];
  if (choice.action === A.fire) return 'Ateş et';
  return mechanismWords[choice.action] ?? choice.action;
}

/** The comparisons of the compare block, as stored and as shown. */
export const compareOperators = ['<', '<=', '>', '>=', '=', '!='] as const;
export type CompareOperator = (typeof compareOperators)[number];
export const compareOperatorWords: Record<CompareOperator, string> = {
  '<': '<',
  '<=': '≤',
  '>': '>',
  '>=': '≥',
  '=': '=',
  '!=': '≠',
};

/** The distance a robot sends as "D:23" is the program's "mesafe". */
export const distanceReading = 'mesafe';
export const readingAliases: Readonly<Record<string, string>> = { D: distanceReading };

/** The name under which a program reads what the robot called `name`. */
export function programReadingName(name: string): string {
  return readingAliases[name] ?? name;
}

/** The longest time a block may hold or wait, in seconds. */
export const maxBlockSeconds = 600;
export const maxRepeatTimes = 10000;
/** More blocks than this is not a program a class writes, and the store refuses it. */
export const maxProgramBlocks = 2000;
