/*
 * Checks which command letters go out while auxiliary buttons are held, alone, on a shared channel
 * and together with movement. Each case presses and releases through the driving state, moves the
 * timers forward, and compares the whole sent string, so both the number and the order of the
 * letters count.
 */
import { describe, expect, it, vi } from 'vitest';
import { ControlAction } from '../protocol/control_protocol';
import { AuxiliaryChannel } from '../vehicles/auxiliary_channel';
import { drivingHarness } from './testing/driving_harness';
import { VehicleType } from '../vehicles/vehicle_type';

const harness = drivingHarness();
const { open, play } = harness;

describe('auxiliary channels', () => {
  it.each([true, false])(
    'repeats a held action every 50 ms (continuous %s) and sends nothing on release',
    async (c) => {
      const state = open({ continuous: c, vehicle: VehicleType.forklift });
      // Empties the record first, so the string compared below begins with the press.
      harness.connection.take();
      state.setAuxiliaryPressed(ControlAction.lift, AuxiliaryChannel.lift, true);
      // Lift sends K at 0, 50 and 100 ms, with an S before each repeat; after the release only S
      // follows, at 150 and 200 ms.
      await vi.advanceTimersByTimeAsync(100);
      state.setAuxiliaryPressed(ControlAction.lift, AuxiliaryChannel.lift, false);
      await vi.advanceTimersByTimeAsync(100);
      // The idle "S" of the movement timer interleaves with the channel's own repeats.
      expect(harness.connection.take()).toBe('KSKSKSS');
      expect(state.auxiliaryActions.size).toBe(0);
    },
  );

  it('switches a shared channel to the newer button; the older one is not resumed', async () => {
    const state = open({ vehicle: VehicleType.specialRobot });
    harness.connection.take();
    const head = (action: ControlAction, pressed: boolean) =>
      state.setAuxiliaryPressed(action, AuxiliaryChannel.head, pressed);
    head(ControlAction.headLeft, true);
    // A repeated press of the held action sends nothing extra: the expected string has a single P.
    head(ControlAction.headLeft, true);
    head(ControlAction.headRight, true);
    await vi.advanceTimersByTimeAsync(50);
    // The channel already belongs to `headRight`, so this late release does not stop it and p goes
    // out once more.
    head(ControlAction.headLeft, false);
    await vi.advanceTimersByTimeAsync(50);
    head(ControlAction.headRight, false);
    await vi.advanceTimersByTimeAsync(100);
    expect(harness.connection.take()).toBe('PpSpSpSS');
  });

  it('repeats actions on different channels side by side, next to the movement', async () => {
    const state = open({ vehicle: VehicleType.specialBoxy });
    state.setAuxiliaryPressed(ControlAction.lift, AuxiliaryChannel.arms, true);
    state.setAuxiliaryPressed(ControlAction.headLeft, AuxiliaryChannel.head, true);
    // F goes out at once, then F, K and P at each of the two 50 ms steps: one letter plus twice
    // three.
    expect(await play(state, '+F 100')).toBe('FFKPFKP');
    expect(state.auxiliaryActions).toEqual(
      new Map([
        [AuxiliaryChannel.arms, ControlAction.lift],
        [AuxiliaryChannel.head, ControlAction.headLeft],
      ]),
    );
  });
});
