import { asciiBytes } from '../foundation/bytes';
import { NamedException } from '../foundation/errors';
import { repeatIntervalMs } from './link_timing';

/** Everything a control can ask the vehicle to do. */
export const ControlAction = {
  forward: 'forward',
  backward: 'backward',
  left: 'left',
  right: 'right',
  forwardLeft: 'forwardLeft',
  forwardRight: 'forwardRight',
  backwardLeft: 'backwardLeft',
  backwardRight: 'backwardRight',
  stopMotion: 'stopMotion',
  stopAll: 'stopAll',
  setSpeed: 'setSpeed',
  frontLights: 'frontLights',
  rearLights: 'rearLights',
  horn: 'horn',
  hazards: 'hazards',
  lift: 'lift',
  lower: 'lower',
  turretUp: 'turretUp',
  turretDown: 'turretDown',
  turretLeft: 'turretLeft',
  turretRight: 'turretRight',
  fire: 'fire',
  craneLeft: 'craneLeft',
  craneRight: 'craneRight',
  strafeLeft: 'strafeLeft',
  strafeRight: 'strafeRight',
  headLeft: 'headLeft',
  headRight: 'headRight',
} as const;
export type ControlAction = (typeof ControlAction)[keyof typeof ControlAction];

export const controlActions: readonly ControlAction[] = Object.values(ControlAction);

/** The moments at which a control emits a command. */
export const ControlPhase = {
  press: 'press',
  repeat: 'repeat',
  release: 'release',
  single: 'single',
} as const;
export type ControlPhase = (typeof ControlPhase)[keyof typeof ControlPhase];

export const controlPhases: readonly ControlPhase[] = Object.values(ControlPhase);

/** One request to the vehicle. `value` is only used by `setSpeed` (a percentage). */
export class ControlCommand {
  readonly action: ControlAction;
  readonly phase: ControlPhase;
  readonly value: number | undefined;

  constructor(action: ControlAction, phase: ControlPhase, options: { value?: number | undefined } = {}) {
    this.action = action;
    this.phase = phase;
    this.value = options.value;
    Object.freeze(this);
  }
}

export interface CommandBindingInputs {
  readonly onPress?: Uint8Array;
  readonly onRelease?: Uint8Array;
  readonly onRepeat?: Uint8Array;
  readonly onSingle?: Uint8Array;
}

/** The bytes of one action, per phase; phases without bytes have no entry. */
export class CommandBinding {
  private readonly table = new Map<ControlPhase, Uint8Array>();

  constructor(inputs: CommandBindingInputs) {
    const given: [ControlPhase, Uint8Array | undefined][] = [
      [ControlPhase.press, inputs.onPress],
      [ControlPhase.repeat, inputs.onRepeat],
      [ControlPhase.release, inputs.onRelease],
      [ControlPhase.single, inputs.onSingle],
    ];
    for (const [phase, bytes] of given) if (bytes !== undefined) this.table.set(phase, bytes.slice());
    Object.freeze(this);
  }

  /** A copy of the phase-to-bytes table. */
  get payloads(): ReadonlyMap<ControlPhase, Uint8Array> {
    return copyTable(this.table);
  }

  payloadFor(phase: ControlPhase): Uint8Array | undefined {
    return this.table.get(phase)?.slice();
  }
}

/** A command that has no bytes in the protocol. */
export class UnmappedControlCommandException extends NamedException {
  readonly command: ControlCommand;

  constructor(command: ControlCommand) {
    super('UnmappedControlCommandException', `${command.action}/${command.phase} henüz eşlenmedi.`);
    this.command = command;
  }
}

/** Turns control commands into the bytes the vehicle understands. Immutable; hands out copies only. */
export class ControlProtocol {
  /**
   * The one protocol of the application: one ASCII character per command. The tank's fire has a letter
   * only once the user has chosen one.
   */
  static torvikClassicV1(options: { fireLetter?: string | undefined } = {}): ControlProtocol {
    const bindings = classicBindings();
    const { fireLetter } = options;
    if (fireLetter !== undefined) {
      bindings.set(ControlAction.fire, new CommandBinding({ onSingle: asciiBytes(fireLetter) }));
    }
    return new ControlProtocol(repeatIntervalMs, bindings, classicSpeedPayloads());
  }

  /** How often every held control repeats, in ms. */
  readonly repeatInterval: number;
  readonly bindings: ReadonlyMap<ControlAction, CommandBinding>;
  private readonly speedTable: ReadonlyMap<number, Uint8Array>;
  /** Letters that set something moving: every repeated one but the horn's. */
  private readonly movingLetters: ReadonlySet<number>;
  private readonly stopBytes: Uint8Array | undefined;

  constructor(
    repeatInterval: number,
    bindings: ReadonlyMap<ControlAction, CommandBinding>,
    speedPayloads: ReadonlyMap<number, Uint8Array>,
  ) {
    this.repeatInterval = repeatInterval;
    this.bindings = new Map(bindings);
    this.speedTable = copyTable(speedPayloads);
    this.movingLetters = new Set(
      [...bindings]
        .filter(([action]) => action !== ControlAction.horn)
        .map(([, binding]) => binding.payloadFor(ControlPhase.repeat))
        .filter((bytes) => bytes?.length === 1)
        .map((bytes) => bytes![0]!),
    );
    this.stopBytes = bindings.get(ControlAction.stopMotion)?.payloadFor(ControlPhase.single);
    Object.freeze(this);
  }

  /** A copy of the percentage-to-bytes table. */
  get speedPayloads(): ReadonlyMap<number, Uint8Array> {
    return copyTable(this.speedTable);
  }

  /**
   * Letters that take each other's place on the vehicle: the driving letters with their stop, the
   * turret's, the speeds. A letter outside them competes only with its own other case.
   */
  get letterGroups(): readonly string[] {
    const letters = (bytes: Iterable<Uint8Array>) => Array.from(bytes, asciiText).join('');
    const first = (action: ControlAction) => {
      const binding = this.bindings.get(action);
      return binding?.payloadFor(ControlPhase.press) ?? binding?.payloadFor(ControlPhase.single);
    };
    const group = (actions: readonly ControlAction[]) =>
      letters(actions.flatMap((action) => first(action) ?? []));
    return [group(movementActions), group(turretActions), letters(this.speedTable.values())];
  }

  supports(command: ControlCommand): boolean {
    return this.payloadFor(command) !== undefined;
  }

  /** A fresh copy of the command's bytes. */
  encode(command: ControlCommand): Uint8Array {
    const bytes = this.payloadFor(command);
    if (bytes === undefined) throw new UnmappedControlCommandException(command);
    return bytes;
  }

  /** The stop ("S") that ends what `bytes` set moving, or undefined when they move nothing. */
  stopAfter(bytes: Uint8Array): Uint8Array | undefined {
    return bytes.length === 1 && this.movingLetters.has(bytes[0]!) ? this.stopBytes?.slice() : undefined;
  }

  private payloadFor(command: ControlCommand): Uint8Array | undefined {
    if (
      command.action === ControlAction.setSpeed &&
      command.phase === ControlPhase.single &&
      command.value !== undefined
    ) {
      return this.speedTable.get(command.value)?.slice();
    }
    return this.bindings.get(command.action)?.payloadFor(command.phase);
  }
}

/** The drive's actions and their stop, in the order of the command list. */
export const movementActions: readonly ControlAction[] = [
  ControlAction.forward,
  ControlAction.backward,
  ControlAction.left,
  ControlAction.right,
  ControlAction.forwardLeft,
  ControlAction.forwardRight,
  ControlAction.backwardLeft,
  ControlAction.backwardRight,
  ControlAction.stopMotion,
];
const turretActions: readonly ControlAction[] = [
  ControlAction.turretUp,
  ControlAction.turretDown,
  ControlAction.turretLeft,
  ControlAction.turretRight,
];

function asciiText(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes);
}

function copyTable<K>(table: ReadonlyMap<K, Uint8Array>): Map<K, Uint8Array> {
  return new Map([...table].map(([key, bytes]) => [key, bytes.slice()]));
}

function classicBindings(): Map<ControlAction, CommandBinding> {
  const motion = (letter: string) =>
    new CommandBinding({
      onPress: asciiBytes(letter),
      onRepeat: asciiBytes(letter),
      onRelease: asciiBytes('S'),
    });
  const toggle = (on: string, off: string) =>
    new CommandBinding({ onPress: asciiBytes(on), onRelease: asciiBytes(off) });
  const held = (letter: string) =>
    new CommandBinding({ onPress: asciiBytes(letter), onRepeat: asciiBytes(letter) });
  return new Map<ControlAction, CommandBinding>([
    [ControlAction.forward, motion('F')],
    [ControlAction.backward, motion('B')],
    [ControlAction.left, motion('L')],
    [ControlAction.right, motion('R')],
    [ControlAction.forwardLeft, motion('G')],
    [ControlAction.forwardRight, motion('I')],
    [ControlAction.backwardLeft, motion('H')],
    [ControlAction.backwardRight, motion('J')],
    [ControlAction.stopMotion, new CommandBinding({ onSingle: asciiBytes('S') })],
    [ControlAction.stopAll, new CommandBinding({ onSingle: asciiBytes('D') })],
    [ControlAction.frontLights, toggle('W', 'w')],
    [ControlAction.rearLights, toggle('U', 'u')],
    [
      ControlAction.horn,
      new CommandBinding({ onPress: asciiBytes('V'), onRepeat: asciiBytes('V'), onRelease: asciiBytes('v') }),
    ],
    [ControlAction.hazards, toggle('X', 'x')],
    [ControlAction.lift, held('K')],
    [ControlAction.lower, held('k')],
    [ControlAction.turretUp, held('T')],
    [ControlAction.turretDown, held('t')],
    [ControlAction.turretLeft, held('Y')],
    [ControlAction.turretRight, held('y')],
    [ControlAction.craneLeft, held('C')],
    [ControlAction.craneRight, held('c')],
    [ControlAction.strafeLeft, held('Z')],
    [ControlAction.strafeRight, held('z')],
    [ControlAction.headLeft, held('P')],
    [ControlAction.headRight, held('p')],
  ]);
}

/** 0, 10, … 90 → "0" … "9"; 100 → "q". */
function classicSpeedPayloads(): Map<number, Uint8Array> {
  const table = new Map<number, Uint8Array>();
  for (let tens = 0; tens <= 9; tens += 1) table.set(tens * 10, asciiBytes(String(tens)));
  table.set(100, asciiBytes('q'));
  return table;
}
