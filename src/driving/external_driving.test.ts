/*
 * Presses keys and pad buttons on a real `ExternalDriving` over a real `DrivingScreenState`, and
 * compares the letters that reach a fake connection. `open` joins the two, `key` and `pad` supply
 * the input, and fake timers move the repeats along. `connection.take()` hands over what was
 * written since the last take, so an expected string covers one stretch of a test. The idle
 * movement timer writes an "S" of its own, so some strings hold an "S" that no input caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FramePolledGamepads, type GamepadState } from '../platform/gamepads';
import { DrivingScreenState } from './driving_screen_state';
import { drivingKeyBindings, PadButton } from './driving_bindings';
import { ExternalDriving } from './external_driving';
import { stickDirection } from './gamepad_driving';
import { FakeConnection, FakeLifecycle, FakeSettings } from './testing/fake_driving_dependencies';
import { VehicleType } from '../vehicles/vehicle_type';

let connection: FakeConnection;
let lifecycle: FakeLifecycle;
let pads: GamepadState[];
/**
 * Callbacks waiting for an animation frame; nothing runs them until `pad` takes one off the front.
 */
let frames: (() => void)[];
let padConnectionChanged: (() => void) | undefined;
/**
 * Has to grow with each `pad` call: `GamepadDriving.update` skips a pad whose timestamp it has
 * already seen.
 */
let stamp: number;

beforeEach(() => {
  vi.useFakeTimers();
  connection = new FakeConnection();
  lifecycle = new FakeLifecycle();
  pads = [];
  frames = [];
  stamp = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

function open(vehicle: VehicleType = VehicleType.normal) {
  const state = new DrivingScreenState({
    vehicle,
    connection,
    settings: new FakeSettings(true),
    lifecycle,
  });
  state.attach();
  const gamepads = new FramePolledGamepads(
    () => pads,
    (listener) => {
      padConnectionChanged = listener;
      return () => (padConnectionChanged = undefined);
    },
    { request: (callback) => frames.push(callback), cancel: () => frames.splice(0) },
  );
  const driving = new ExternalDriving({ vehicle, controls: state, gamepads, lifecycle });
  driving.attach();
  // Drops whatever attaching wrote, so the first take in a test starts with that test's own input.
  connection.take();
  return { state, driving, gamepads };
}

const key = (code: string, repeat = false) => ({
  code,
  repeat,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
});

/** The pad as the browser shows it this frame, then one animation frame. */
function pad(input: { axes?: number[]; buttons?: number[] } | undefined, index = 0): void {
  stamp += 1;
  pads =
    input === undefined
      ? []
      : [
          {
            index,
            id: 'pad',
            mapping: 'standard',
            connected: true,
            timestamp: stamp,
            axes: input.axes ?? [0, 0, 0, 0],
            buttons: Array.from({ length: 17 }, (_, i) => {
              // `input.buttons` lists the indices held down, so `[PadButton.a]` gives that button
              // the value 1 and leaves the others at 0.
              const value = input.buttons?.includes(i) ? 1 : 0;
              return { pressed: value > 0.5, value };
            }),
          },
        ];
  // The browser's connect or disconnect event (the polling ignores one that changes nothing).
  padConnectionChanged?.();
  // Taken off the queue before it runs: a frame requested by the callback itself then waits for
  // the next `pad` call, which keeps one call equal to one frame.
  const frame = frames.shift();
  frame?.();
}

describe('keyboard', () => {
  // "F" for the arrow, then "G" once A joins it; 100 ms bring two repeats of "G". The keys come up
  // one after the other, so "L" is sent for the left still held before the final "S".
  it('holds like thumbs: two keys give the diagonal, the last one up sends "S"', async () => {
    const { driving } = open();
    const keys = driving.keyboard;
    keys.keyDown(key('ArrowUp'));
    keys.keyDown(key('KeyA'));
    expect(connection.take()).toBe('FG');
    await vi.advanceTimersByTimeAsync(100);
    expect(connection.take()).toBe('GG');
    keys.keyUp(key('ArrowUp'));
    keys.keyUp(key('KeyA'));
    expect(connection.take()).toBe('LS');
  });

  // The "W" is the light toggle of F, sent once although the key repeats. Forward has two holders
  // here, so lifting W writes nothing while the arrow is down.
  it('a key repeat adds no press, and W with the arrow up hold forward until both are up', () => {
    const { driving } = open();
    const keys = driving.keyboard;
    keys.keyDown(key('KeyF'));
    keys.keyDown(key('KeyF', true));
    keys.keyDown(key('KeyW'));
    keys.keyDown(key('KeyW', true));
    keys.keyDown(key('ArrowUp'));
    keys.keyUp(key('KeyW'));
    expect(connection.take()).toBe('WF');
    keys.keyUp(key('ArrowUp'));
    expect(connection.take()).toBe('S');
  });

  // A `false` answer means the key was not taken, so the browser may act on it.
  it('leaves chords and other keys to the browser', () => {
    const { driving } = open();
    expect(driving.keyboard.keyDown({ ...key('KeyW'), ctrlKey: true })).toBe(false);
    expect(driving.keyboard.keyDown(key('Tab'))).toBe(false);
    expect(driving.keyboard.keyDown(key('Space'))).toBe(false);
    expect(connection.take()).toBe('');
  });

  // Blur reaches the keyboard directly, while a hidden page goes through the lifecycle
  // subscription of `ExternalDriving`; both have to end in the same release.
  it.each([
    ['window blur', (d: ExternalDriving) => d.keyboard.releaseAll()],
    ['hidden page', () => lifecycle.set('hidden')],
  ])('lets go of held keys on %s, and a repeat afterwards presses nothing', async (_, away) => {
    const { driving } = open();
    driving.keyboard.keyDown(key('KeyW'));
    driving.keyboard.keyDown(key('KeyH'));
    expect(connection.take()).toBe('FV');
    away(driving);
    await vi.advanceTimersByTimeAsync(0);
    expect(connection.take()).toMatch(/^(S|vS|Sv)/);
    driving.keyboard.keyDown(key('KeyW', true));
    await vi.advanceTimersByTimeAsync(0);
    // The idle "S" may still be written here, so the check is for the absence of "F" and not for
    // silence.
    expect(connection.take()).not.toContain('F');
  });

  // After the link returns, the repeat of W is no new press and 50 ms bring just the idle "S". A
  // still works, giving "LS", and W drives again with "F" after its own lift.
  it('a key held through a lost link needs a new press; the other keys drive as before', async () => {
    const { driving } = open();
    driving.keyboard.keyDown(key('KeyW'));
    expect(connection.take()).toBe('F');
    connection.setConnected(false);
    connection.setConnected(true);
    driving.keyboard.keyDown(key('KeyW', true));
    await vi.advanceTimersByTimeAsync(50);
    expect(connection.take()).toBe('S');
    driving.keyboard.keyDown(key('KeyA'));
    driving.keyboard.keyUp(key('KeyA'));
    driving.keyboard.keyUp(key('KeyW'));
    driving.keyboard.keyDown(key('KeyW'));
    expect(connection.take()).toBe('LSF');
  });

  it('drives the vehicle’s own pairs and the speed steps', async () => {
    const { driving } = open(VehicleType.specialBoxy);
    const keys = driving.keyboard;
    keys.keyDown(key('KeyI'));
    keys.keyDown(key('KeyJ'));
    await vi.advanceTimersByTimeAsync(50);
    keys.keyUp(key('KeyI'));
    keys.keyUp(key('KeyJ'));
    keys.keyDown(key('KeyE'));
    keys.keyDown(key('KeyQ'));
    keys.keyDown(key('KeyQ'));
    keys.keyUp(key('KeyQ'));
    keys.keyDown(key('KeyQ'));
    expect(connection.take()).toBe('KPSKP654');
  });

  it('gives the crane no movement keys and the tank no speed keys', () => {
    expect(drivingKeyBindings(VehicleType.crane).has('ArrowUp')).toBe(false);
    expect(drivingKeyBindings(VehicleType.crane).get('KeyJ')).toEqual({
      auxiliary: 'craneLeft',
      channel: 'crane',
    });
    expect(drivingKeyBindings(VehicleType.tank).has('KeyE')).toBe(false);
  });
});

describe('gamepad', () => {
  // Up is negative y: (-0.7, 0.7) has the angle -135°, sector -3, which wraps to index 5, backward
  // and left. (0.2, -0.2) is about 0.28 from the centre, inside the dead zone of 0.35.
  it.each([
    [0, -1, ['forward']],
    [0.7, -0.7, ['forward', 'right']],
    [-1, 0, ['left']],
    [-0.7, 0.7, ['backward', 'left']],
    [0, 1, ['backward']],
    [0.2, -0.2, undefined],
  ])('reads the stick (%s, %s) as %j', (x, y, expected) => {
    expect(stickDirection(x, y)).toEqual(expected);
  });

  // "F" comes from the stick, "G" when the D-pad adds left, and "G" again from the repeat. Then A
  // sounds the horn with "V", and "L" remains once the stick is centred.
  it('drives with the stick and the D-pad together, and lets go when the pad disconnects', async () => {
    const { driving, gamepads } = open();
    pad({});
    expect(driving.padInUse).toBe(true);
    pad({ axes: [0, -1, 0, 0] });
    pad({ axes: [0, -1, 0, 0], buttons: [PadButton.dpadLeft] });
    await vi.advanceTimersByTimeAsync(50);
    pad({ axes: [0, 0, 0, 0], buttons: [PadButton.dpadLeft, PadButton.a] });
    expect(connection.take()).toBe('FGGVL');
    pad(undefined);
    expect(driving.padInUse).toBe(false);
    expect(connection.take()).toBe('Sv');
    driving.dispose();
    expect(gamepads.polling).toBe(false);
  });

  // Both directions leave in a single sync, so no "F" or "R" slips in between as it would with two
  // keys lifted in turn.
  it('a stick let go on a diagonal sends "S" alone', async () => {
    open();
    pad({ axes: [0.7, -0.7, 0, 0] });
    pad({ axes: [0, 0, 0, 0] });
    expect(connection.take()).toBe('IS');
  });

  // At (0.9, -0.5) both axes pass the dead zone, but the turret's pairs share a channel and x is
  // stronger, giving "y". At (0.3, 0.8) y wins with "t", and the shoulder gives "Y".
  it('moves the tank’s turret with the right stick’s stronger axis, and the shoulders', async () => {
    const { driving } = open(VehicleType.tank);
    pad({ axes: [0, 0, 0.9, -0.5] });
    pad({ axes: [0, 0, 0.3, 0.8] });
    pad({ axes: [0, 0, 0, 0], buttons: [PadButton.leftShoulder] });
    await vi.advanceTimersByTimeAsync(50);
    pad({});
    await vi.advanceTimersByTimeAsync(100);
    // The idle "S" of the movement timer runs beside the turret's repeat.
    expect(connection.take()).toBe('ytYSYSS');
    // A pad at rest still counts as in use; what matters is that it is connected.
    expect(driving.padInUse).toBe(true);
  });

  // The wait is on the stick as a whole, not on the direction it held: moving from forward to
  // right or to the diagonal presses nothing until a frame shows it centred.
  it('a stick held through a lost link drives again only once back at the centre', async () => {
    open();
    pad({ axes: [0, -1, 0, 0] });
    expect(connection.take()).toBe('F');
    connection.setConnected(false);
    connection.setConnected(true);
    pad({ axes: [1, 0, 0, 0] });
    pad({ axes: [0.7, -0.7, 0, 0] });
    await vi.advanceTimersByTimeAsync(50);
    expect(connection.take()).toBe('S');
    pad({ axes: [0, 0, 0, 0] });
    pad({ axes: [1, 0, 0, 0] });
    expect(connection.take()).toBe('R');
  });

  it('a button still held after the page came back toggles nothing until it is let go', async () => {
    const { state } = open();
    pad({ buttons: [PadButton.y] });
    expect(state.frontLightsOn).toBe(true);
    lifecycle.set('inactive');
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // The D-pad press beside it shows that a change elsewhere on the pad does not end the wait for
    // Y.
    pad({ buttons: [PadButton.y, PadButton.dpadUp] });
    expect(state.frontLightsOn).toBe(true);
    pad({});
    pad({ buttons: [PadButton.y] });
    expect(state.frontLightsOn).toBe(false);
  });
});
