/*
 * Takes the screen state through its life (shown, in the background, popped, disposed, given new
 * controllers) and compares the letters that reach a fake connection as strings. A scripted play
 * presses controls, lets fake time pass and returns what was written; a take empties what has
 * gathered, so the next check sees new letters alone. The leaving cases check that the closing "S"
 * is written once, whichever of pop and disposal comes first.
 */
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { AppNavigator } from '../shell/navigator';
import { settle } from '../link/testing/settle';
import { ControlAction } from '../protocol/control_protocol';
import { AuxiliaryChannel } from '../vehicles/auxiliary_channel';
import { DrivingScreenState, type DrivingNavigator } from './driving_screen_state';
import { FakeConnection, FakeSettings } from './testing/fake_driving_dependencies';
import { drivingHarness } from './testing/driving_harness';
import { VehicleType } from '../vehicles/vehicle_type';
import type { MainControlsTarget } from './main_controls';
import type { ToolbarTarget } from './controller_toolbar';

const harness = drivingHarness();
const { open, play } = harness;

describe('releasing and lifecycle', () => {
  it.each(['hidden', 'inactive', 'paused'] as const)(
    'going %s stops every repeat with "S" and "v", keeps the toggles lit and resends nothing on return',
    async (away) => {
      const state = open({ vehicle: VehicleType.forklift });
      state.toggleFrontLights();
      state.setHornPressed(true);
      state.setAuxiliaryPressed(ControlAction.lift, AuxiliaryChannel.lift, true);
      expect(await play(state, '+F +L')).toBe('FG');
      harness.lifecycle.set(away);
      await settle();
      // The stop writes "S" first and "v" after it, the latter only because the horn was held; the
      // held lift adds no letter of its own.
      expect(harness.connection.take()).toBe('Sv');
      expect(await play(state, '200')).toBe('');
      expect(state.isMovementTimerRunning).toBe(false);
      expect([state.forwardHeld, state.leftHeld, state.hornButtonActive]).toEqual([false, false, false]);
      expect(state.frontLightsOn).toBe(true);

      // A notification while away (the heartbeat's, say) does not restart the timer.
      harness.connection.ping();
      // Going away set a flag that makes the notification return before it reaches the timer
      // start.
      expect(await play(state, '100')).toBe('');

      harness.lifecycle.set('resumed');
      await settle();
      // The held directions were cleared, so the restarted 50 ms timer finds nothing pressed: 100
      // ms give two idle "S" and no "G".
      expect(await play(state, '100')).toBe('SS');
    },
  );

  // These checks are made by the type checker; at run time they do nothing.
  it('fits the application navigator and the views it serves', async () => {
    expectTypeOf<AppNavigator>().toExtend<DrivingNavigator>();
    expectTypeOf<DrivingScreenState>().toExtend<MainControlsTarget>();
    expectTypeOf<DrivingScreenState>().toExtend<ToolbarTarget>();
  });

  it('leaves with the back button: its one "S" at once, timer stopped, route popped, silence after', async () => {
    const navigator = new AppNavigator({ kind: 'page', build: () => null });
    void navigator.push({ kind: 'page', build: () => null });
    const route = navigator.currentRoute;
    // The spy still calls the real method, so the route is popped and its result settles.
    vi.spyOn(navigator, 'popRoute');
    const state = open({ navigator, route });
    expect(await play(state, '+F')).toBe('F');
    state.returnToVehicleSelection();
    expect(harness.connection.take()).toBe('S');
    // The settled result finds the movement timer already stopped, which is why no second "S"
    // follows.
    expect(await play(state, '100')).toBe('');
    expect(navigator.popRoute).toHaveBeenCalledWith(route);
    state.dispose();
    expect(harness.connection.take()).toBe('');
  });

  it('leaves by a pop from outside (the back gesture): one "S" at the pop, none from a lift or disposal', async () => {
    const navigator = new AppNavigator({ kind: 'page', build: () => null });
    void navigator.push({ kind: 'page', build: () => null });
    const state = open({ navigator, route: navigator.currentRoute });
    state.setForwardHeld(true);
    expect(await play(state, '100')).toMatch(/^F+$/);
    navigator.maybePop();
    // Nothing stopped the timer before this pop, so the settled route result itself runs the full
    // stop, with its single "S".
    expect(await play(state, '100')).toBe('S');
    // The page, still drawn while the pop animates, lets go of its finger; then it is disposed.
    state.setForwardHeld(false, true);
    state.dispose();
    expect(await play(state, '100')).toBe('');
  });

  it('disposes with a last "S" and "v", leaves no timer and ignores the controls afterwards', async () => {
    const state = open({ vehicle: VehicleType.tank });
    state.setHornPressed(true);
    state.setAuxiliaryPressed(ControlAction.turretUp, AuxiliaryChannel.turret, true);
    harness.connection.take();
    state.dispose();
    // Disposal marks the state as gone before it stops the controls, yet sending does not look at
    // that mark, so the closing letters still get out.
    expect(harness.connection.take()).toBe('Sv');
    expect(vi.getTimerCount()).toBe(0);
    expect(harness.connection.hasListeners).toBe(false);

    // Directions, horn and turret are refused by the closed held controls, the lights by the
    // disposed phase.
    state.setForwardHeld(true);
    state.setHornPressed(true);
    state.setAuxiliaryPressed(ControlAction.turretUp, AuxiliaryChannel.turret, true);
    state.toggleFrontLights();
    harness.connection.ping();
    harness.lifecycle.set('resumed');
    expect(await play(state, '100')).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs the movement timer from the first attachment, connected or not, focused or not, and only once', async () => {
    // Attaching listens for lifecycle changes but does not read the current state, so starting out
    // of focus does not hold the timer back.
    harness.lifecycle.state = 'inactive';
    harness.connection.setConnected(false);
    const state = open();
    expect(state.isMovementTimerRunning).toBe(true);
    harness.connection.ping();
    harness.connection.setConnected(true);
    // Each notification asks for the timer again, and a running one is kept.
    expect(vi.getTimerCount()).toBe(1);
    state.dispose();
  });

  it('follows replaced controllers', async () => {
    const state = open();
    const other = new FakeConnection();
    state.updateDependencies({ connection: other, settings: new FakeSettings(false) });
    // Drops what the old connection got before the swap, so the empty string below covers only
    // later writes.
    harness.connection.take();
    state.setForwardHeld(true);
    await vi.advanceTimersByTimeAsync(100);
    expect([harness.connection.take(), other.take()]).toEqual(['', 'F']);
    expect(harness.connection.hasListeners).toBe(false);
  });
});
