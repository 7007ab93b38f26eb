/*
 * Checks the letters that a driving screen state writes while its controls are pressed, held and
 * let go, on a fake clock. The first group plays short scripts through the harness and compares
 * all the letters as one string. The other two put a connection with slow writes underneath, where
 * letters can pile up, and check that held controls stay responsive and that a stop is not
 * followed by stale movement.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../link/testing/settle';
import { ControlAction } from '../protocol/control_protocol';
import { AuxiliaryChannel } from '../vehicles/auxiliary_channel';
import { DrivingScreenState } from './driving_screen_state';
import { FakeSettings, SlowQueuedConnection } from './testing/fake_driving_dependencies';
import { drivingHarness } from './testing/driving_harness';
import { VehicleType } from '../vehicles/vehicle_type';

const harness = drivingHarness();
const { open, play } = harness;

describe('movement', () => {
  // In a script `+F` presses, `-F` lets go and a number lets that many milliseconds pass, with a
  // tick each 50 ms. The second row gives F on the press and F F from 100 ms, G on the second
  // press and G after 50 ms, L and S on the two releases, then S S while idle. Without continuous
  // mode the ticks repeat no movement, but the idle S stays.
  it.each([
    ['idle', true, '200', 'SSSS'],
    ['hold, combine, release', true, '+F 100 +L 50 -F -L 100', 'FFFGGLSSS'],
    ['hold, combine, release, not continuous', false, '+F 100 +L 50 -F -L 100', 'FGLSSS'],
    ['forward and backward cancel out', true, '+F +B 50 -F', 'FSSB'],
    ['forward, backward and left give left', false, '+F +B +L', 'FSL'],
    ['letting go of one of two opposite buttons', false, '+L +R -R -L', 'LSLS'],
  ])('%s (continuous %s): %s → %s', async (_, continuous, steps, expected) => {
    const state = open({ continuous });
    expect(await play(state, steps)).toBe(expected);
  });

  // No time passes between the two presses, so no tick adds a letter: the first press gives its
  // single direction and the second the diagonal.
  it.each([
    ['+F +L', 'FG'],
    ['+F +R', 'FI'],
    ['+B +L', 'BH'],
    ['+B +R', 'BJ'],
    ['+L +F', 'LG'],
    ['+R +B', 'RJ'],
  ])('both panels held give the diagonal: %s → %s', async (steps, expected) => {
    expect(await play(open(), steps)).toBe(expected);
  });

  // The second string holds only what was sent after the first. With the setting off, the 100 ms
  // still held add nothing; the release sends one S and the idle tick another.
  it('counts continuous mode as on without settings, and follows the setting as it changes', async () => {
    const settings = new FakeSettings(undefined);
    const state = open({ settings });
    expect(await play(state, '+F 100')).toBe('FFF');
    settings.continuousMode = false;
    expect(await play(state, '100 -F 50')).toBe('SS');
  });

  // What was pressed while disconnected is not saved up: after connecting, the first letter is
  // that of the new press.
  it('sends nothing while not connected, and starts writing once connected', async () => {
    harness.connection.setConnected(false);
    const state = open();
    expect(await play(state, '+F 100 +L -F -L 100')).toBe('');
    harness.connection.setConnected(true);
    expect(await play(state, '+R 100')).toBe('RRR');
  });

  // The letters count as attempts even though each write fails, and the movement must still be
  // held afterwards, so a failed write does not let go of the control.
  it('absorbs failing writes and keeps going', async () => {
    harness.connection.failWrites = true;
    const state = open();
    expect(await play(state, '+F 100')).toBe('FFF');
    await settle();
    expect(state.currentMovement).toBe(ControlAction.forward);
  });
});

describe('on a slow link', () => {
  // The offset is waited out before each of the two presses, which moves them to different points
  // between the 50 ms ticks.
  it.each([0, 10, 25, 40])(
    'keeps every held repeat and a new press moving through the queue (second button %i ms later)',
    async (offset) => {
      const slow = new SlowQueuedConnection(100);
      const state = open({ vehicle: VehicleType.forklift, connection: slow });
      await vi.advanceTimersByTimeAsync(offset);
      state.setForwardHeld(true);
      await vi.advanceTimersByTimeAsync(offset);
      state.setAuxiliaryPressed(ControlAction.lift, AuxiliaryChannel.lift, true);
      // At 100 ms a letter, 2000 ms has room for about 20, so two held controls get around 10
      // each. Asking for 8 of both fails if one control crowds out the other.
      await vi.advanceTimersByTimeAsync(2000);
      const during = (letter: string) => slow.received.filter((w) => w.letter === letter).length;
      expect([during('F'), during('K')].every((count) => count >= 8)).toBe(true);

      const pressedAt = Date.now();
      // Forward is still held, so left turns the movement into the diagonal G. It has to arrive
      // within 300 ms, the time of three writes, and keep repeating after that.
      state.setLeftHeld(true);
      await vi.advanceTimersByTimeAsync(1000);
      const diagonal = slow.received.find((w) => w.letter === 'G');
      expect(diagonal!.atMs - pressedAt).toBeLessThanOrEqual(300);
      expect(
        slow.received.filter((w) => w.atMs > pressedAt + 300 && w.letter === 'G').length,
      ).toBeGreaterThanOrEqual(3);
      // The drive ticks alone ask for 20 letters a second where the link carries 10, so the queue
      // stays this short only if repeats are held back.
      expect(slow.longestQueue).toBeLessThanOrEqual(2);
      state.dispose();
    },
  );
});

describe('a stop on a slow link', () => {
  const controls = {
    İLERİ: (state: DrivingScreenState, held: boolean) => state.setForwardHeld(held),
    KALDIR: (state: DrivingScreenState, held: boolean) =>
      state.setAuxiliaryPressed(ControlAction.lift, AuxiliaryChannel.lift, held),
  };
  const stops = {
    'let go': (state: DrivingScreenState, control: keyof typeof controls) => controls[control](state, false),
    'the app hidden': () => harness.lifecycle.set('hidden'),
    'the screen left': (state: DrivingScreenState) => state.returnToVehicleSelection(),
  };
  // Two controls, three ways to stop and two hold times give 12 cases. A 300 ms hold ends while
  // the first idle S is still being written; a 2500 ms hold ends after the link has had time to
  // take up later letters.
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
      await vi.advanceTimersByTimeAsync(holdMs);
      const stoppedAt = Date.now();
      stops[stop](state, control);
      await settle();
      await vi.advanceTimersByTimeAsync(3000);
      // Picks letters by when their write started, not when it ended, since one already on the
      // wire at the stop cannot be called back. The pattern also needs at least one S, so a stop
      // that sends nothing fails too.
      const late = slow.received.filter((w) => w.startedAtMs >= stoppedAt).map((w) => w.letter);
      expect(late.join('')).toMatch(/^S+$/);
      state.dispose();
    },
  );
});
