/*
 * Checks the lights, horn, speed slider, command help and fire button through the whole screen
 * state, by the letters written and the redraws caused. Cases that let time pass also see the idle
 * "S" of the movement timer among the letters; those that run synchronously do not, as no tick can
 * fall between their steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { ControlAction, ControlPhase } from '../protocol/control_protocol';
import { DrivingScreenState } from './driving_screen_state';
import { FakeSettings } from './testing/fake_driving_dependencies';
import { drivingHarness } from './testing/driving_harness';
import { VehicleType } from '../vehicles/vehicle_type';

const harness = drivingHarness();
const { open, play } = harness;

describe('toolbar', () => {
  it('toggles the lights with their on and off letters and redraws each time', async () => {
    const state = open();
    const redraws = vi.fn();
    state.addListener(redraws);
    harness.connection.take();
    state.toggleFrontLights();
    expect(state.frontLightsOn).toBe(true);
    state.toggleFrontLights();
    state.toggleRearLights();
    state.toggleHazards();
    // "W" and "w" are the front lights going on and off, "U" the rear lights on and "X" the
    // hazards on.
    expect(harness.connection.take()).toBe('WwUX');
    expect([state.frontLightsOn, state.rearLightsOn, state.hazardsOn]).toEqual([false, true, true]);
    expect(redraws).toHaveBeenCalledTimes(4);
  });

  it('lights a toggle while disconnected and does not send it later', async () => {
    harness.connection.setConnected(false);
    const state = open();
    state.toggleHazards();
    expect(state.hazardsOn).toBe(true);
    harness.connection.setConnected(true);
    // The first tick after the link is back writes its idle "S" alone; the "X" dropped while
    // disconnected was not queued.
    expect(await play(state, '50')).toBe('S');
  });

  it.each([
    [true, 'VSVSVv'],
    [false, 'VSSv'],
  ])('horn with continuous %s sends %s', async (continuous, expected) => {
    const state = open({ continuous });
    harness.connection.take();
    state.setHornPressed(true);
    expect(state.hornButtonActive).toBe(true);
    // A second press of a held horn adds no "V".
    state.setHornPressed(true);
    await vi.advanceTimersByTimeAsync(100);
    state.setHornPressed(false);
    // Ten milliseconds stay short of the next 50 ms tick, so nothing follows the "v". With
    // continuous on, "V" at the press, "S" and "V" twice within 100 ms and "v" at the release make
    // "VSVSVv"; with it off the two repeated "V" are missing.
    await vi.advanceTimersByTimeAsync(10);
    expect(harness.connection.take()).toBe(expected);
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
    harness.connection.take();
    const screenRedraws = vi.fn();
    const sliderRedraws = vi.fn();
    state.addListener(screenRedraws);
    state.speed.addListener(sliderRedraws);
    state.speedChanged(value);
    expect(state.speedPercent).toBe(value);
    expect(harness.connection.take()).toBe('');
    // A drag redraws the slider alone.
    expect([screenRedraws.mock.calls.length, sliderRedraws.mock.calls.length]).toEqual([
      0,
      value === 50 ? 0 : 1,
    ]);
    // Letting go picks the letter: 29.6 rounds to 30 and sends "3", while 55 lies between the
    // steps and sends nothing, though its label still reads "55".
    state.speedChangeEnded(value);
    expect(harness.connection.take()).toBe(expected);
    expect(state.speedLabel).toBe(String(Math.round(value)));
  });

  it('starts the speed at 50 without sending it, and has no speed control on mecanum and tank', async () => {
    const state = open();
    expect([state.speedPercent, state.speedLabel]).toEqual([50, '50']);
    expect(harness.connection.writes).toEqual([]);
    // These states are never attached: the answer depends on the vehicle alone.
    expect(
      [VehicleType.normal, VehicleType.mecanum, VehicleType.tank, VehicleType.crane].map(
        (vehicle) => new DrivingScreenState({ vehicle }).hasSpeedControl,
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
    harness.connection.take();
    state.fire();
    state.sendCommand(ControlAction.fire, ControlPhase.single);
    // The direct command is as silent as the button, so the missing letter is handled in the
    // shared send path.
    expect(harness.connection.writes).toEqual([]);
    settings.fireLetter = 'A';
    state.fire();
    // The letter is changed without a notification, so the second tap shows that it is looked up
    // at each send.
    settings.fireLetter = '*';
    state.fire();
    await vi.advanceTimersByTimeAsync(0);
    // Removing every "S" leaves the fire letters alone to compare.
    expect(harness.connection.take().replace(/S/g, '')).toBe('A*');
  });
});
