/*
 * Checks the letters that `ControllerScreenState` writes, and when, against fake connections under
 * fake timers. Most scenarios open a state, empty the connection's record with `take`, act on
 * controls, let time pass and compare the written letters as one string. Time is part of the
 * expectation: the movement timer ticks every 50 ms, so an idle "S" appears between the letters of
 * other controls. Later groups use a slow queued connection, a real navigator and lifecycle
 * changes to check that a hold ends wherever the screen loses the finger, the link or the
 * foreground.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { AppNavigator } from '../shell/navigator';
import { PortraitCover } from '../shell/portrait_cover';
import type { OrientationWatch } from '../platform/orientation';
import { settle } from '../link/testing/settle';
import { ControlAction, ControlPhase } from '../protocol/control_protocol';
import { AuxiliaryChannel } from '../vehicles/auxiliary_channel';
import {
  ControllerScreenState,
  type ControllerNavigator,
  type ControllerScreenStateOptions,
} from './controller_screen_state';
import {
  FakeConnection,
  FakeLifecycle,
  FakeSettings,
  SlowQueuedConnection,
} from './testing/fake_controller_dependencies';
import { VehicleType } from '../vehicles/vehicle_type';
import type { MainControlsTarget } from './main_controls';
import type { ToolbarTarget } from './controller_toolbar';

/**
 * `open` and `play` both use this connection by default. A test that passes its own connection
 * must read that one instead, since `play` answers only what this one recorded.
 */
let connection: FakeConnection;
let lifecycle: FakeLifecycle;

// Fake timers come first, so that intervals and `Date.now` are under the test's control before a
// state exists.
beforeEach(() => {
  vi.useFakeTimers();
  connection = new FakeConnection();
  lifecycle = new FakeLifecycle();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens an attached state, whose movement timer therefore already runs. The default is continuous
 * mode on.
 */
function open(options: Partial<ControllerScreenStateOptions> & { continuous?: boolean | undefined } = {}) {
  const { continuous, ...rest } = options;
  // `in` tells a missing `continuous` from one given as undefined: missing means true, while
  // undefined reaches the fake settings as it is. `rest` is spread last, so a test's own settings,
  // connection or vehicle win over these defaults.
  const state = new ControllerScreenState({
    vehicle: VehicleType.normal,
    connection,
    settings: 'continuous' in options ? new FakeSettings(continuous) : new FakeSettings(true),
    lifecycle,
    ...rest,
  });
  state.attach();
  return state;
}

/** A phone turned by the test. */
class FakeOrientation implements OrientationWatch {
  /**
   * Public, so that it can be read without waiting for a turn.
   */
  upright = false;
  private listener: ((upright: boolean) => void) | undefined;

  watch(listener: (upright: boolean) => void) {
    this.listener = listener;
    // Holds a single listener: a second `watch` replaces the first, and either subscription's
    // `cancel` clears whichever is set.
    return { cancel: () => (this.listener = undefined) };
  }

  /**
   * The value is set before the listener runs, so a listener that reads `upright` sees the new
   * one.
   */
  turn(upright: boolean): void {
    this.upright = upright;
    this.listener?.(upright);
  }
}

/**
 * Maps the letter of a step to the setter's name, so that "+L" becomes `state.setLeftHeld(true)`
 * and "-L" the same call with false.
 */
const heldFlags = { F: 'setForwardHeld', B: 'setBackwardHeld', L: 'setLeftHeld', R: 'setRightHeld' } as const;

/** Runs "+F" (hold), "-F" (let go) and "100" (wait ms) steps; answers what was written meanwhile. */
async function play(state: ControllerScreenState, steps: string): Promise<string> {
  // Drops what was written before, such as the letters of earlier presses, so the answer covers
  // these steps alone.
  connection.take();
  for (const step of steps.split(' ')) {
    // A wait has no entry in the table: "100" looks up "00", finds nothing and is read as 100 ms.
    const flag = heldFlags[step.slice(1) as keyof typeof heldFlags];
    if (flag !== undefined && (step[0] === '+' || step[0] === '-')) state[flag](step[0] === '+');
    else await vi.advanceTimersByTimeAsync(Number(step));
  }
  return connection.take();
}

describe('movement', () => {
  it.each([
    ['idle', true, '200', 'SSSS'],
    ['hold, combine, release', true, '+F 100 +L 50 -F -L 100', 'FFFGGLSSS'],
    ['hold, combine, release, not continuous', false, '+F 100 +L 50 -F -L 100', 'FGLSSS'],
    ['forward and backward cancel out', true, '+F +B 50 -F', 'FSSB'],
    ['forward, backward and left give left', false, '+F +B +L', 'FSL'],
    ['letting go of one of two opposite buttons', false, '+L +R -R -L', 'LSLS'],
  ])('%s (continuous %s): %s → %s', async (_, continuous, steps, expected) => {
    // Example, continuous: "+F" writes F and 100 ms add FF; "+L" writes G and 50 ms add one more;
    // "-F" leaves left, L; "-L" writes S and 100 ms add SS. Together that is FFFGGLSSS. Without
    // continuous mode the held letters are not repeated, but the idle S still is, hence FGLSSS.
    const state = open({ continuous });
    expect(await play(state, steps)).toBe(expected);
  });

  it.each([
    ['+F +L', 'FG'],
    ['+F +R', 'FI'],
    ['+B +L', 'BH'],
    ['+B +R', 'BJ'],
    ['+L +F', 'LG'],
    ['+R +B', 'RJ'],
  ])('both panels held give the diagonal: %s → %s', async (steps, expected) => {
    // No time passes, so each string holds one letter for each change: the first button's own,
    // then the diagonal's. The order of the two presses does not change the diagonal: "+F +L" and
    // "+L +F" both end in G.
    expect(await play(open(), steps)).toBe(expected);
  });

  it('counts continuous mode as on without settings, and follows the setting as it changes', async () => {
    const settings = new FakeSettings(undefined);
    const state = open({ settings });
    expect(await play(state, '+F 100')).toBe('FFF');
    // The change applies to a hold already running: the next 100 ms write nothing, then "-F"
    // writes S and the idle tick after 50 ms writes the second.
    settings.continuousMode = false;
    expect(await play(state, '100 -F 50')).toBe('SS');
  });

  // The presses made while offline are not saved up: after connecting, only the new press is
  // written, at 0, 50 and 100 ms.
  it('sends nothing while not connected, and starts writing once connected', async () => {
    connection.setConnected(false);
    const state = open();
    expect(await play(state, '+F 100 +L -F -L 100')).toBe('');
    connection.setConnected(true);
    expect(await play(state, '+R 100')).toBe('RRR');
  });

  it('absorbs failing writes and keeps going', async () => {
    connection.failWrites = true;
    const state = open();
    expect(await play(state, '+F 100')).toBe('FFF');
    // Lets the rejected writes come through before the movement is checked, so a failure that
    // cleared the hold would show here.
    await settle();
    expect(state.currentMovement).toBe(ControlAction.forward);
  });
});

describe('auxiliary channels', () => {
  it.each([true, false])(
    'repeats a held action every 50 ms (continuous %s) and sends nothing on release',
    async (c) => {
      const state = open({ continuous: c, vehicle: VehicleType.forklift });
      connection.take();
      state.setAuxiliaryPressed(ControlAction.lift, AuxiliaryChannel.lift, true);
      await vi.advanceTimersByTimeAsync(100);
      state.setAuxiliaryPressed(ControlAction.lift, AuxiliaryChannel.lift, false);
      // After the release, 100 ms bring just the two idle S at the end of the string: the channel
      // has no letter for letting go, and its repeat is over.
      await vi.advanceTimersByTimeAsync(100);
      // The idle "S" of the movement timer interleaves with the channel's own repeats.
      expect(connection.take()).toBe('KSKSKSS');
      expect(state.auxiliaryActions.size).toBe(0);
    },
  );

  it('switches a shared channel to the newer button; the older one is not resumed', async () => {
    const state = open({ vehicle: VehicleType.specialRobot });
    connection.take();
    // Both buttons share the head channel, so at most one of them is held there at a time.
    const head = (action: ControlAction, pressed: boolean) =>
      state.setAuxiliaryPressed(action, AuxiliaryChannel.head, pressed);
    head(ControlAction.headLeft, true);
    head(ControlAction.headLeft, true);
    head(ControlAction.headRight, true);
    await vi.advanceTimersByTimeAsync(50);
    head(ControlAction.headLeft, false);
    await vi.advanceTimersByTimeAsync(50);
    head(ControlAction.headRight, false);
    await vi.advanceTimersByTimeAsync(100);
    // P for the first press, nothing for the same press again, p for the takeover. Two ticks give
    // Sp each, the second after the older button's release, which changes nothing. Once the newer
    // one is let go, only SS follows.
    expect(connection.take()).toBe('PpSpSpSS');
  });

  it('repeats actions on different channels side by side, next to the movement', async () => {
    const state = open({ vehicle: VehicleType.specialBoxy });
    state.setAuxiliaryPressed(ControlAction.lift, AuxiliaryChannel.arms, true);
    state.setAuxiliaryPressed(ControlAction.headLeft, AuxiliaryChannel.head, true);
    // F at the press, then two ticks of F, K and P. The order within a tick is the order in which
    // the timers were started: movement when the state was attached, then arms, then head.
    expect(await play(state, '+F 100')).toBe('FFKPFKP');
    expect(state.auxiliaryActions).toEqual(
      new Map([
        [AuxiliaryChannel.arms, ControlAction.lift],
        [AuxiliaryChannel.head, ControlAction.headLeft],
      ]),
    );
  });
});

describe('on a slow link', () => {
  it.each([0, 10, 25, 40])(
    'keeps every held repeat and a new press moving through the queue (second button %i ms later)',
    async (offset) => {
      // The controls repeat every 50 ms, faster than this link can carry them, so repeats must
      // give way without one control crowding out the other.
      const slow = new SlowQueuedConnection(100);
      const state = open({ vehicle: VehicleType.forklift, connection: slow });
      // The offset shifts both presses against the 50 ms ticks, so the result does not hang on one
      // lucky phase.
      await vi.advanceTimersByTimeAsync(offset);
      state.setForwardHeld(true);
      await vi.advanceTimersByTimeAsync(offset);
      state.setAuxiliaryPressed(ControlAction.lift, AuxiliaryChannel.lift, true);
      await vi.advanceTimersByTimeAsync(2000);
      const during = (letter: string) => slow.received.filter((w) => w.letter === letter).length;
      expect([during('F'), during('K')].every((count) => count >= 8)).toBe(true);

      const pressedAt = Date.now();
      state.setLeftHeld(true);
      await vi.advanceTimersByTimeAsync(1000);
      const diagonal = slow.received.find((w) => w.letter === 'G');
      // A new direction must not wait behind a backlog of old repeats, and the check after it
      // shows that the diagonal then goes on repeating.
      expect(diagonal!.atMs - pressedAt).toBeLessThanOrEqual(300);
      expect(
        slow.received.filter((w) => w.atMs > pressedAt + 300 && w.letter === 'G').length,
      ).toBeGreaterThanOrEqual(3);
      // Repeats that cannot go out yet must not pile up: a long queue would delay each later
      // change of direction, and the stop as well.
      expect(slow.longestQueue).toBeLessThanOrEqual(2);
      state.dispose();
    },
  );
});

describe('a stop on a slow link', () => {
  const controls = {
    İLERİ: (state: ControllerScreenState, held: boolean) => state.setForwardHeld(held),
    KALDIR: (state: ControllerScreenState, held: boolean) =>
      state.setAuxiliaryPressed(ControlAction.lift, AuxiliaryChannel.lift, held),
  };
  const stops = {
    'let go': (state: ControllerScreenState, control: keyof typeof controls) =>
      controls[control](state, false),
    'the app hidden': () => lifecycle.set('hidden'),
    'the screen left': (state: ControllerScreenState) => state.returnToVehicleSelection(),
  };
  // Each control is combined with each way of stopping and both hold times: 2 × 3 × 2 = 12 cases.
  const cases = (Object.keys(controls) as (keyof typeof controls)[]).flatMap((control) =>
    (Object.keys(stops) as (keyof typeof stops)[]).flatMap((stop) =>
      [300, 2500].map((holdMs) => [control, holdMs, stop] as const),
    ),
  );

  it.each(cases)(
    'after "%s" held %i ms on a 1 s link and %s, only "S" goes out',
    async (control, holdMs, stop) => {
      const slow = new SlowQueuedConnection(1000);
      const state = open({ vehicle: VehicleType.forklift, connection: slow });
      await vi.advanceTimersByTimeAsync(100); // the idle "S" is on the wire
      controls[control](state, true);
      // After 300 ms the idle S still occupies the link, so the control's letter is waiting when
      // the stop comes. After 2500 ms the link has had time for held letters too.
      await vi.advanceTimersByTimeAsync(holdMs);
      const stoppedAt = Date.now();
      stops[stop](state, control);
      await settle();
      await vi.advanceTimersByTimeAsync(3000);
      // Selects by the start of a write, not its arrival: a letter already on the wire cannot be
      // called back, but one still queued must be dropped. The pattern also needs at least one S,
      // so silence fails.
      const late = slow.received.filter((w) => w.startedAtMs >= stoppedAt).map((w) => w.letter);
      expect(late.join('')).toMatch(/^S+$/);
      state.dispose();
    },
  );
});

describe('letting go of held controls the fingers cannot', () => {
  /** The driving screen on the application's navigator, as the app pushes it. */
  function onNavigator() {
    // The first page stands for what lies below; the pushed one is the driving screen, and its
    // route is what the state compares with the top.
    const navigator = new AppNavigator({ kind: 'page', build: () => null });
    void navigator.push({ kind: 'page', build: () => null });
    const state = open({ vehicle: VehicleType.forklift, navigator, route: navigator.currentRoute });
    return { state, navigator };
  }
  const controls = {
    İLERİ: [(state: ControllerScreenState, held: boolean) => state.setForwardHeld(held), 'S'],
    KALDIR: [
      (state: ControllerScreenState, held: boolean) =>
        state.setAuxiliaryPressed(ControlAction.lift, AuxiliaryChannel.lift, held),
      '',
    ],
    KORNA: [(state: ControllerScreenState, held: boolean) => state.setHornPressed(held), 'v'],
  } as const;

  it.each(Object.keys(controls) as (keyof typeof controls)[])(
    '"%s" held under a pushed sheet: its release at once, nothing of it after; pressed again only after a lift',
    async (name) => {
      // The second entry is what the release writes: S for the movement, nothing for the lift, v
      // for the horn.
      const [hold, release] = controls[name];
      const { state, navigator } = onNavigator();
      hold(state, true);
      await vi.advanceTimersByTimeAsync(120);
      connection.take();
      void navigator.push({ kind: 'sheet', build: () => null });
      expect(connection.take()).toBe(release);
      // The idle "S" goes on beneath the sheet; the finger on the control is still down.
      hold(state, true);
      // Pressing again without a lift counts as the same finger, so only the idle S is written. It
      // stays so after the sheet is popped; the control works again only after a false, then a
      // true.
      expect(await play(state, '200')).toBe('SSSS');
      navigator.pop();
      hold(state, true);
      expect(await play(state, '100')).toBe('SS');
      hold(state, false);
      hold(state, true);
      expect(connection.take()).not.toBe('');
    },
  );

  it('the prompt to turn the phone covers the screen as a pushed route does', async () => {
    const { state, navigator } = onNavigator();
    const orientation = new FakeOrientation();
    const cover = new PortraitCover(navigator, orientation);
    state.setForwardHeld(true);
    state.setHornPressed(true);
    await vi.advanceTimersByTimeAsync(60);
    connection.take();
    orientation.turn(true);
    // Here the horn's release comes before the stop, while leaving the foreground writes them as
    // "Sv".
    expect(connection.take()).toBe('vS');
    state.setForwardHeld(true);
    expect(await play(state, '100')).toBe('SS');
    orientation.turn(false);
    // Still the same thumbs: nothing until they lift and press again.
    state.setForwardHeld(true);
    state.setHornPressed(true);
    expect(await play(state, '100')).toBe('SS');
    state.setForwardHeld(false);
    expect(await play(state, '+F 50')).toBe('FF');
    cover.dispose();
  });

  it('a system cancel of several fingers ends in "S" alone', async () => {
    const state = open();
    expect(await play(state, '+F +L 50')).toBe('FGG');
    // The second argument marks a cancel by the system. An ordinary lift of both fingers would
    // write L for the direction left over and then S; a cancel must not drive left for that
    // moment.
    state.setForwardHeld(false, true);
    state.setLeftHeld(false, true);
    expect(connection.take()).toBe('S');
    expect(await play(state, '100')).toBe('SS');
    // Each finger's cancel was its lift: a new press drives.
    expect(await play(state, '+L')).toBe('L');
  });

  it('a link lost while a control is held does not drive the car again once it is back', async () => {
    const state = open();
    state.setForwardHeld(true);
    connection.setConnected(false);
    connection.setConnected(true);
    // The finger has been down the whole time, so this is no new press: only the idle S goes out
    // until a lift.
    state.setForwardHeld(true);
    expect(await play(state, '100')).toBe('SS');
    state.setForwardHeld(false);
    expect(await play(state, '+F 50')).toBe('FF');
  });

  it('names the stop of every moving letter it sends, and of nothing else', async () => {
    const stops: string[] = [];
    // Bound first, because the replacement below calls it as a plain function and it would lose
    // its `this`.
    const write = connection.write.bind(connection);
    connection.write = (bytes, options) => {
      stops.push(
        `${String.fromCharCode(...bytes)}${options?.stop ? String.fromCharCode(...options.stop) : '-'}`,
      );
      return write(bytes, options);
    };
    const state = open({ vehicle: VehicleType.forklift });
    stops.length = 0;
    state.setForwardHeld(true);
    state.setAuxiliaryPressed(ControlAction.lift, AuxiliaryChannel.lift, true);
    state.setHornPressed(true);
    state.toggleFrontLights();
    state.setForwardHeld(false);
    // Each entry is a letter followed by its stop, or "-" for none. F and K name S as their stop;
    // the horn, the lights and the S itself name none. No time passes, so no repeat gets in
    // between.
    expect(stops).toEqual(['FS', 'KS', 'V-', 'W-', 'S-']);
  });
});

describe('toolbar', () => {
  it('toggles the lights with their on and off letters and redraws each time', async () => {
    const state = open();
    const redraws = vi.fn();
    state.addListener(redraws);
    connection.take();
    state.toggleFrontLights();
    expect(state.frontLightsOn).toBe(true);
    state.toggleFrontLights();
    state.toggleRearLights();
    state.toggleHazards();
    // Front lights on and off, then rear lights and hazards on; each toggle notifies the listeners
    // once, which makes four.
    expect(connection.take()).toBe('WwUX');
    expect([state.frontLightsOn, state.rearLightsOn, state.hazardsOn]).toEqual([false, true, true]);
    expect(redraws).toHaveBeenCalledTimes(4);
  });

  // The toggle shows what the user chose, even offline. Connecting does not send it afterwards:
  // one tick later there is just the idle S.
  it('lights a toggle while disconnected and does not send it later', async () => {
    connection.setConnected(false);
    const state = open();
    state.toggleHazards();
    expect(state.hazardsOn).toBe(true);
    connection.setConnected(true);
    expect(await play(state, '50')).toBe('S');
  });

  it.each([
    [true, 'VSVSVv'],
    [false, 'VSSv'],
  ])('horn with continuous %s sends %s', async (continuous, expected) => {
    const state = open({ continuous });
    connection.take();
    state.setHornPressed(true);
    expect(state.hornButtonActive).toBe(true);
    state.setHornPressed(true);
    await vi.advanceTimersByTimeAsync(100);
    state.setHornPressed(false);
    await vi.advanceTimersByTimeAsync(10);
    // Unlike the mechanisms, the horn repeats only in continuous mode: V, then SV on both ticks,
    // then v. Without it there is one V, the two idle S and v. The second press in between writes
    // nothing.
    expect(connection.take()).toBe(expected);
    expect(state.hornButtonActive).toBe(false);
  });

  it.each([
    [70, '7'],
    [100, 'q'],
    [0, '0'],
    [29.6, '3'],
    [55, ''],
  ])('sends the speed only when the slider is let go at %d: "%s"', async (value, expected) => {
    const state = open();
    connection.take();
    const screenRedraws = vi.fn();
    const sliderRedraws = vi.fn();
    state.addListener(screenRedraws);
    state.speed.addListener(sliderRedraws);
    state.speedChanged(value);
    expect(state.speedPercent).toBe(value);
    expect(connection.take()).toBe('');
    // A drag redraws the slider alone.
    expect([screenRedraws.mock.calls.length, sliderRedraws.mock.calls.length]).toEqual([
      0,
      value === 50 ? 0 : 1,
    ]);
    state.speedChangeEnded(value);
    // Letters exist for whole tens only. 29.6 rounds to 30 and gives "3"; 55 stays 55, matches no
    // letter and writes nothing, though the label still shows it.
    expect(connection.take()).toBe(expected);
    expect(state.speedLabel).toBe(String(Math.round(value)));
  });

  it('starts the speed at 50 without sending it, and has no speed control on mecanum and tank', async () => {
    const state = open();
    expect([state.speedPercent, state.speedLabel]).toEqual([50, '50']);
    expect(connection.writes).toEqual([]);
    // Built from a vehicle alone and not attached: the speed control depends on the vehicle type,
    // not on a connection or settings.
    expect(
      [VehicleType.normal, VehicleType.mecanum, VehicleType.tank, VehicleType.crane].map(
        (vehicle) => new ControllerScreenState({ vehicle }).hasSpeedControl,
      ),
    ).toEqual([true, false, false, true]);
  });

  it('opens the command help through its callback', async () => {
    const onShowCommandHelp = vi.fn();
    open({ onShowCommandHelp }).showCommandHelp();
    expect(onShowCommandHelp).toHaveBeenCalledTimes(1);
  });

  it('writes nothing for the fire button until a fire letter is set, then that letter once a tap', async () => {
    const settings = new FakeSettings(true);
    const state = open({ vehicle: VehicleType.tank, settings });
    connection.take();
    // Both ways of firing stay silent without a letter, the direct call and the general command.
    state.fire();
    state.sendCommand(ControlAction.fire, ControlPhase.single);
    expect(connection.writes).toEqual([]);
    settings.fireLetter = 'A';
    // The letter is read at each tap, so a changed setting applies to the next one: A, then *. Any
    // S in between is filtered out, as only the fire letters matter here.
    state.fire();
    settings.fireLetter = '*';
    state.fire();
    await vi.advanceTimersByTimeAsync(0);
    expect(connection.take().replace(/S/g, '')).toBe('A*');
  });
});

describe('releasing and lifecycle', () => {
  it.each(['hidden', 'inactive', 'paused'] as const)(
    'going %s stops every repeat with "S" and "v", keeps the toggles lit and resends nothing on return',
    async (away) => {
      const state = open({ vehicle: VehicleType.forklift });
      state.toggleFrontLights();
      state.setHornPressed(true);
      state.setAuxiliaryPressed(ControlAction.lift, AuxiliaryChannel.lift, true);
      expect(await play(state, '+F +L')).toBe('FG');
      lifecycle.set(away);
      await settle();
      // One S covers both held directions and the lift, then the horn's v follows. The lights have
      // no release, so they stay lit and nothing is sent for them.
      expect(connection.take()).toBe('Sv');
      expect(await play(state, '200')).toBe('');
      expect(state.isMovementTimerRunning).toBe(false);
      expect([state.forwardHeld, state.leftHeld, state.hornButtonActive]).toEqual([false, false, false]);
      expect(state.frontLightsOn).toBe(true);

      // A notification while away (the heartbeat's, say) does not restart the timer.
      connection.ping();
      expect(await play(state, '100')).toBe('');

      lifecycle.set('resumed');
      await settle();
      // Returning restarts only the idle S: the holds ended on leaving, and the lit lights are not
      // sent again.
      expect(await play(state, '100')).toBe('SS');
    },
  );

  it('fits the application navigator and the views it serves', async () => {
    // These are type checks: they hold nothing at run time and show a mismatch only when the file
    // is type checked.
    expectTypeOf<AppNavigator>().toExtend<ControllerNavigator>();
    expectTypeOf<ControllerScreenState>().toExtend<MainControlsTarget>();
    expectTypeOf<ControllerScreenState>().toExtend<ToolbarTarget>();
  });

  it('leaves with the back button: "S" at once, timer stopped, route popped, last "S" on disposal', async () => {
    const navigator = new AppNavigator({ kind: 'page', build: () => null });
    void navigator.push({ kind: 'page', build: () => null });
    const route = navigator.currentRoute;
    // The spy still calls the real method, so the route is really popped.
    vi.spyOn(navigator, 'popRoute');
    const state = open({ navigator, route });
    expect(await play(state, '+F')).toBe('F');
    state.returnToVehicleSelection();
    expect(connection.take()).toBe('S');
    expect(await play(state, '100')).toBe('');
    expect(navigator.popRoute).toHaveBeenCalledWith(route);
    state.dispose();
    // Disposal writes its own S even though leaving has already stopped the car, so a car in
    // motion is stopped whichever way the screen goes.
    expect(connection.take()).toBe('S');
  });

  it('disposes with a last "S" and "v", leaves no timer and ignores the controls afterwards', async () => {
    const state = open({ vehicle: VehicleType.tank });
    state.setHornPressed(true);
    state.setAuxiliaryPressed(ControlAction.turretUp, AuxiliaryChannel.turret, true);
    connection.take();
    state.dispose();
    expect(connection.take()).toBe('Sv');
    // Counts the timers of the movement, the horn and the turret together, so one repeat left
    // running would show here.
    expect(vi.getTimerCount()).toBe(0);
    expect(connection.hasListeners).toBe(false);

    state.setForwardHeld(true);
    state.setHornPressed(true);
    state.setAuxiliaryPressed(ControlAction.turretUp, AuxiliaryChannel.turret, true);
    state.toggleFrontLights();
    connection.ping();
    lifecycle.set('resumed');
    expect(await play(state, '100')).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs the movement timer from the first attachment, connected or not, focused or not, and only once', async () => {
    // Set before the state is attached: the timer starts without asking for focus or a link. The
    // later notification and connection must not start a second one, hence a count of one.
    lifecycle.state = 'inactive';
    connection.setConnected(false);
    const state = open();
    expect(state.isMovementTimerRunning).toBe(true);
    connection.ping();
    connection.setConnected(true);
    expect(vi.getTimerCount()).toBe(1);
    state.dispose();
  });

  it('follows replaced controllers', async () => {
    const state = open();
    const other = new FakeConnection();
    state.updateDependencies({ connection: other, settings: new FakeSettings(false) });
    connection.take();
    state.setForwardHeld(true);
    await vi.advanceTimersByTimeAsync(100);
    // The new connection gets F and the old one nothing. A single F, with no repeat in 100 ms,
    // shows that the new settings, with continuous mode off, are in use as well.
    expect([connection.take(), other.take()]).toEqual(['', 'F']);
    expect(connection.hasListeners).toBe(false);
  });
});
