/*
 * Covers what happens to a control whose finger stays down while a route, the turn prompt, a
 * system cancel or a lost link takes it away. The tests call the screen state's setters as the
 * fingers would and compare the letters written. `play` runs a short script in which "+F" presses
 * forward and a number lets that many milliseconds pass. An idle screen writes "S" each 50 ms, so
 * "SS" over 100 ms means that nothing was pressed.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../shell/navigator';
import { PortraitCover } from '../shell/portrait_cover';
import { ControlAction } from '../protocol/control_protocol';
import { AuxiliaryChannel } from '../vehicles/auxiliary_channel';
import { DrivingScreenState } from './driving_screen_state';
import { drivingHarness, FakeOrientation } from './testing/driving_harness';
import { VehicleType } from '../vehicles/vehicle_type';

const harness = drivingHarness();
const { open, play } = harness;

describe('letting go of held controls the fingers cannot', () => {
  /** The driving screen on the application's navigator, as the app pushes it. */
  function onNavigator() {
    // The driving page is pushed above a first page, and its route is handed to the state, which
    // can then tell when another route lies over it.
    const navigator = new AppNavigator({ kind: 'page', build: () => null });
    void navigator.push({ kind: 'page', build: () => null });
    const state = open({ vehicle: VehicleType.forklift, navigator, route: navigator.currentRoute });
    return { state, navigator };
  }
  // Each entry pairs the call that holds the control with the letters its release must write. The
  // lift's is empty: its repeats simply end.
  const controls = {
    İLERİ: [(state: DrivingScreenState, held: boolean) => state.setForwardHeld(held), 'S'],
    KALDIR: [
      (state: DrivingScreenState, held: boolean) =>
        state.setAuxiliaryPressed(ControlAction.lift, AuxiliaryChannel.lift, held),
      '',
    ],
    KORNA: [(state: DrivingScreenState, held: boolean) => state.setHornPressed(held), 'v'],
  } as const;

  it.each(Object.keys(controls) as (keyof typeof controls)[])(
    '"%s" held under a pushed sheet: its release at once, nothing of it after; pressed again only after a lift',
    async (name) => {
      const [hold, release] = controls[name];
      const { state, navigator } = onNavigator();
      // Held for 120 ms so that repeats are already running when the sheet arrives; their letters
      // are then dropped.
      hold(state, true);
      await vi.advanceTimersByTimeAsync(120);
      harness.connection.take();
      void navigator.push({ kind: 'sheet', build: () => null });
      expect(harness.connection.take()).toBe(release);
      // The idle "S" goes on beneath the sheet; the finger on the control is still down.
      hold(state, true);
      expect(await play(state, '200')).toBe('SSSS');
      navigator.pop();
      // The sheet is gone, but the control still waits for a lift, so this press is refused as
      // well.
      hold(state, true);
      expect(await play(state, '100')).toBe('SS');
      hold(state, false);
      hold(state, true);
      // The three controls write different letters, so it is enough that something was sent.
      expect(harness.connection.take()).not.toBe('');
    },
  );

  it('the prompt to turn the phone covers the screen as a pushed route does', async () => {
    const { state, navigator } = onNavigator();
    const orientation = new FakeOrientation();
    const cover = new PortraitCover(navigator, orientation);
    state.setForwardHeld(true);
    state.setHornPressed(true);
    await vi.advanceTimersByTimeAsync(60);
    harness.connection.take();
    orientation.turn(true);
    // The horn's release goes out before the stop.
    expect(harness.connection.take()).toBe('vS');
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

  // The second argument marks the cancel. Lifted normally, forward would leave left held and send
  // "L" first; cancelled fingers must not steer the car on their way out.
  it('a system cancel of several fingers ends in "S" alone', async () => {
    const state = open();
    expect(await play(state, '+F +L 50')).toBe('FGG');
    state.setForwardHeld(false, true);
    state.setLeftHeld(false, true);
    expect(harness.connection.take()).toBe('S');
    expect(await play(state, '100')).toBe('SS');
    // Each finger's cancel was its lift: a new press drives.
    expect(await play(state, '+L')).toBe('L');
  });

  it('a link lost while a control is held does not drive the car again once it is back', async () => {
    const state = open();
    state.setForwardHeld(true);
    harness.connection.setConnected(false);
    harness.connection.setConnected(true);
    state.setForwardHeld(true);
    expect(await play(state, '100')).toBe('SS');
    // This lift writes no letter that matters here; it ends the wait that the lost link began.
    state.setForwardHeld(false);
    expect(await play(state, '+F 50')).toBe('FF');
  });

  it('names the stop of every moving letter it sends, and of nothing else', async () => {
    const stops: string[] = [];
    // Bound before the method is replaced, so the wrapper can still pass each write on to the
    // fake.
    const write = harness.connection.write.bind(harness.connection);
    harness.connection.write = (bytes, options) => {
      // Records the letter followed by its named stop, or by "-" without one: "F" with the stop
      // "S" becomes "FS".
      stops.push(
        `${String.fromCharCode(...bytes)}${options?.stop ? String.fromCharCode(...options.stop) : '-'}`,
      );
      return write(bytes, options);
    };
    const state = open({ vehicle: VehicleType.forklift });
    // Emptied in place because the wrapper keeps pushing to this same array; what opening the
    // screen wrote is not under test.
    stops.length = 0;
    state.setForwardHeld(true);
    state.setAuxiliaryPressed(ControlAction.lift, AuxiliaryChannel.lift, true);
    state.setHornPressed(true);
    state.toggleFrontLights();
    state.setForwardHeld(false);
    // Forward and the lift move something and name "S"; the horn, the lights and the stop itself
    // name none.
    expect(stops).toEqual(['FS', 'KS', 'V-', 'W-', 'S-']);
  });
});
