/*
 * Checks the classic protocol's command table letter by letter, then the rules around it: which
 * letters get a stop, which speeds exist, what an unmapped command throws, and that no caller can
 * reach the stored bytes. The expected table is written out by hand here, so a changed letter in
 * the protocol fails a test instead of changing the expectation with it. Most tests share one
 * protocol instance, which works because it is frozen and hands out copies of its bytes.
 */
import { describe, expect, it } from 'vitest';
import {
  CommandBinding,
  ControlAction,
  ControlCommand,
  ControlPhase,
  ControlProtocol,
  UnmappedControlCommandException,
  controlActions,
  controlPhases,
  type ControlAction as Action,
  type ControlPhase as Phase,
} from './control_protocol';

/**
 * Built without a `fireLetter`, so `fire` has no binding in the tests that use this instance.
 */
const protocol = ControlProtocol.torvikClassicV1();

/** The whole command table: action → letters for press, repeat, release, single ("" = none). */
const table: Record<Action, [string, string, string, string]> = {
  forward: ['F', 'F', 'S', ''],
  backward: ['B', 'B', 'S', ''],
  left: ['L', 'L', 'S', ''],
  right: ['R', 'R', 'S', ''],
  forwardLeft: ['G', 'G', 'S', ''],
  forwardRight: ['I', 'I', 'S', ''],
  backwardLeft: ['H', 'H', 'S', ''],
  backwardRight: ['J', 'J', 'S', ''],
  stopMotion: ['', '', '', 'S'],
  stopAll: ['', '', '', 'D'],
  setSpeed: ['', '', '', ''],
  frontLights: ['W', '', 'w', ''],
  rearLights: ['U', '', 'u', ''],
  horn: ['V', 'V', 'v', ''],
  hazards: ['X', '', 'x', ''],
  lift: ['K', 'K', '', ''],
  lower: ['k', 'k', '', ''],
  turretUp: ['T', 'T', '', ''],
  turretDown: ['t', 't', '', ''],
  turretLeft: ['Y', 'Y', '', ''],
  turretRight: ['y', 'y', '', ''],
  fire: ['', '', '', ''],
  craneLeft: ['C', 'C', '', ''],
  craneRight: ['c', 'c', '', ''],
  strafeLeft: ['Z', 'Z', '', ''],
  strafeRight: ['z', 'z', '', ''],
  headLeft: ['P', 'P', '', ''],
  headRight: ['p', 'p', '', ''],
};

/**
 * Pairs 28 actions with 4 phases, giving 112 cases. The phase's index picks the column, so the
 * order of `controlPhases` must stay press, repeat, release, single, as in the table's rows.
 */
const cases = controlActions.flatMap((action) =>
  controlPhases.map((phase, index) => ({ action, phase, letter: table[action][index] ?? '' })),
);

/**
 * An empty array becomes "", which the stop test below relies on.
 */
function text(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes);
}

describe('ControlProtocol.torvikClassicV1', () => {
  it.each(cases)('$action/$phase → "$letter"', ({ action, phase, letter }) => {
    const command = new ControlCommand(action, phase);
    // `supports` and `encode` must agree. The commands here carry no value, so `setSpeed` is
    // unmapped in all four phases.
    expect(protocol.supports(command)).toBe(letter !== '');
    if (letter === '') {
      expect(() => protocol.encode(command)).toThrow(UnmappedControlCommandException);
    } else {
      expect(text(protocol.encode(command))).toBe(letter);
    }
  });

  it.each([
    [ControlAction.forward, 'F'],
    [ControlAction.backwardRight, 'J'],
    [ControlAction.horn, 'V'],
    [ControlAction.stopMotion, 'S'],
    [ControlAction.fire, undefined],
  ])('shows %s as the letter %j', (action, letter) => {
    expect(protocol.letterOf(action)).toBe(letter);
  });

  it('ends with "S" what a moving letter started, drive and auxiliary alike; not the horn, lights or "S"', () => {
    const bytes = (letters: string) => [...letters].map((l) => Uint8Array.of(l.charCodeAt(0)));
    // A letter without a stop gives undefined, shown here as "", so both groups can be compared as
    // strings.
    const stops = (letters: string) =>
      bytes(letters).map((b) => text(protocol.stopAfter(b) ?? new Uint8Array()));
    expect(stops('FBLRGIHJKkTtYyCcZzPp').every((stop) => stop === 'S')).toBe(true);
    // V is a repeated letter too, yet gets no stop, because the protocol leaves the horn's binding
    // out when it collects the moving letters.
    expect(stops('SVvWwUuXxD5q?').every((stop) => stop === '')).toBe(true);
    // Two F bytes: only a payload of exactly one byte is looked up among the moving letters.
    expect(protocol.stopAfter(Uint8Array.of(0x46, 0x46))).toBeUndefined();
  });

  it('has bindings for the 26 actions from forward to headRight, none for setSpeed and fire', () => {
    // 28 actions less the two without a binding. The bytes for `setSpeed` come from the separate
    // speed table.
    expect(protocol.bindings.size).toBe(26);
    expect(protocol.bindings.has(ControlAction.fire)).toBe(false);
    expect(protocol.bindings.has(ControlAction.setSpeed)).toBe(false);
    expect(protocol.repeatInterval).toBe(50);
  });

  it.each([
    [0, '0'],
    [10, '1'],
    [50, '5'],
    [90, '9'],
    [100, 'q'],
  ])('encodes speed %i as "%s"', (value, letter) => {
    expect(
      text(protocol.encode(new ControlCommand(ControlAction.setSpeed, ControlPhase.single, { value }))),
    ).toBe(letter);
  });

  // 55 and 110 are not keys of the speed table, and nothing is rounded to a near level. A missing
  // value or another phase skips that table and falls through to the bindings, where `setSpeed`
  // has no entry.
  it.each<[string, Phase, number | undefined]>([
    ['a value between levels', ControlPhase.single, 55],
    ['no value', ControlPhase.single, undefined],
    ['phase press', ControlPhase.press, 50],
    ['a value above 100', ControlPhase.single, 110],
  ])('does not support setSpeed with %s', (_, phase, value) => {
    expect(protocol.supports(new ControlCommand(ControlAction.setSpeed, phase, { value }))).toBe(false);
  });

  it.each<[Action, Phase, string]>([
    [
      ControlAction.fire,
      ControlPhase.single,
      'UnmappedControlCommandException: fire/single henüz eşlenmedi.',
    ],
    [
      ControlAction.lift,
      ControlPhase.release,
      'UnmappedControlCommandException: lift/release henüz eşlenmedi.',
    ],
  ])('names the command it cannot encode: %s/%s', (action, phase, expected) => {
    const command = new ControlCommand(action, phase);
    // Caught by hand so that three checks can run on the same error. If `encode` does not throw,
    // this stays undefined and the first check fails.
    let caught: unknown;
    try {
      protocol.encode(command);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(UnmappedControlCommandException);
    expect(String(caught)).toBe(expected);
    // `toBe` compares identity: the error carries the very command object that was passed in.
    expect((caught as UnmappedControlCommandException).command).toBe(command);
  });

  it('hands out copies: changing returned bytes changes nothing inside', () => {
    const command = new ControlCommand(ControlAction.forward, ControlPhase.press);
    // Each of these four writes goes through a different way of getting at the bytes. Had one
    // returned the stored array, the F or 5 encoded below would come out as a zero byte.
    protocol.encode(command)[0] = 0x00;
    protocol.bindings.get(ControlAction.forward)!.payloadFor(ControlPhase.press)![0] = 0x00;
    protocol.bindings.get(ControlAction.forward)!.payloads.get(ControlPhase.press)![0] = 0x00;
    protocol.speedPayloads.get(50)![0] = 0x00;
    expect(text(protocol.encode(command))).toBe('F');
    expect(
      text(protocol.encode(new ControlCommand(ControlAction.setSpeed, ControlPhase.single, { value: 50 }))),
    ).toBe('5');
  });

  it('copies its inputs at construction', () => {
    const press = Uint8Array.of(0x41);
    const speed = Uint8Array.of(0x31);
    const binding = new CommandBinding({ onPress: press });
    const bindings = new Map([[ControlAction.forward, binding]]);
    const own = new ControlProtocol(50, bindings, new Map([[10, speed]]));
    // The arrays and the map are spoiled only after construction. The binding copied `press`, the
    // protocol copied `speed` and the map itself, so "A" and "1" still come out.
    press[0] = 0x00;
    speed[0] = 0x00;
    bindings.clear();
    expect(text(own.encode(new ControlCommand(ControlAction.forward, ControlPhase.press)))).toBe('A');
    expect(
      text(own.encode(new ControlCommand(ControlAction.setSpeed, ControlPhase.single, { value: 10 }))),
    ).toBe('1');
    // Phases left undefined get no entry, so the table holds press alone rather than four keys.
    expect([...binding.payloads.keys()]).toEqual([ControlPhase.press]);
  });
});
