/*
 * Checks the two plant devices by writing request letters over an open link and comparing the
 * replies, then by letting their soil simulation run. Opening a link starts a device's one-second
 * tick, so the fake clock has to be in place before `linked` is called. Tests that compare exact
 * humidity either switch the simulation off or advance the clock by a known number of ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceLab } from './device_lab';
import { plantTickMs } from './plant_devices';

/** A lab with a link open to the device; answers what the device sent, per write. */
function linked(id: string) {
  const lab = new DeviceLab({ now: () => 0 });
  const replies: string[] = [];
  const end = {
    deliver: (bytes: Uint8Array) => {
      replies.push(new TextDecoder().decode(bytes));
      return true;
    },
    dropped: () => undefined,
  };
  const device = lab.require(id);
  device.openLink(end);
  const write = async (text: string) => {
    // Emptied per write, so the result holds only this write's answers; a copy is returned because
    // the array is reused.
    replies.length = 0;
    await device.receive(new TextEncoder().encode(text), end);
    return [...replies];
  };
  return { lab, device, write, api: lab.api };
}

describe('plant devices', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the pot answers "H" with two digits or 100 and a line break, and nothing else', async () => {
    const { api, write } = linked('lab-verdix');
    api.configure('lab-verdix', { humidity: 7, simulate: false });
    expect(await write('H')).toEqual(['H07\r\n']);
    // Only the humidity changes; `simulate` stays false from the first call, as settings left out
    // keep their value.
    api.configure('lab-verdix', { humidity: 100 });
    expect(await write('H')).toEqual(['H100\r\n']);
    expect(await write('?TLAKS45x')).toEqual([]);
    expect(api.state('lab-verdix')).toEqual({ humidity: 100 });
  });

  // Targets must lie between 10 and 90 in steps of 5: 47 is off the step and 95 is too high. In
  // `S5x` the `x` ends the number and is consumed, giving one "E" instead of two. The last row has
  // no letters, so nothing is answered.
  it.each([
    ['H', ['H40\r\n']],
    ['T', ['T50\r\n']],
    ['L', ['L0\r\n']],
    ['A', ['L1\r\n']],
    ['K', ['L0\r\n']],
    ['S45', ['T45\r\n']],
    ['S47', ['E\r\n']],
    ['S95', ['E\r\n']],
    ['S5x', ['E\r\n']],
    ['Q', ['E\r\n']],
    ['?\r\n', []],
  ])('the station answers %j with %j', async (request, expected) => {
    const { api, write } = linked('lab-verdix-pro');
    api.configure('lab-verdix-pro', { humidity: 40, target: 50, simulate: false });
    expect(await write(request)).toEqual(expected);
  });

  it('the station keeps its lamp and target, refuses when told, and stays silent when told', async () => {
    const { api, write } = linked('lab-verdix-pro');
    api.configure('lab-verdix-pro', { simulate: false, humidity: 60 });
    await write('A');
    // The "S" leaves the station collecting digits across writes; only the second digit completes
    // 30 and brings a reply.
    await write('S');
    expect(await write('3')).toEqual([]);
    expect(await write('0')).toEqual(['T30\r\n']);
    expect(api.state('lab-verdix-pro')).toEqual({
      humidity: 60,
      target: 30,
      lamp: true,
      motorRunning: false,
    });

    api.configure('lab-verdix-pro', { refuses: true });
    // "K" and "S40" are each refused, the latter once its second digit is in. "T" changes nothing,
    // so it is still answered, with the old target.
    expect(await write('KS40T')).toEqual(['E\r\n', 'E\r\n', 'T30\r\n']);
    api.configure('lab-verdix-pro', { refuses: false, answersRequests: false });
    // Silence does not stop obedience: the "K" still puts the lamp out, which the state shows.
    expect(await write('KH')).toEqual([]);
    expect(api.state('lab-verdix-pro')).toMatchObject({ lamp: false });
  });

  it('the soil dries while linked; the station wets it while below target; simulate false holds it', async () => {
    const pot = linked('lab-verdix');
    pot.api.configure('lab-verdix', { humidity: 30 });
    // Every second tick costs one percent, so ten ticks take 30 down to 25.
    await vi.advanceTimersByTimeAsync(10 * plantTickMs);
    expect(pot.api.state('lab-verdix')).toEqual({ humidity: 25 });
    pot.api.configure('lab-verdix', { simulate: false });
    await vi.advanceTimersByTimeAsync(10 * plantTickMs);
    expect(pot.api.state('lab-verdix')).toEqual({ humidity: 25 });

    const station = linked('lab-verdix-pro');
    station.api.configure('lab-verdix-pro', { humidity: 40, target: 45 });
    await vi.advanceTimersByTimeAsync(plantTickMs);
    expect(station.api.state('lab-verdix-pro')).toMatchObject({ humidity: 42, motorRunning: true });
    await vi.advanceTimersByTimeAsync(2 * plantTickMs);
    // The motor is decided before the soil is wetted: 42 and 44 are both below 45, so two ticks
    // reach 46 with the motor still marked as running. The next tick sees 46 and stops it, and a
    // single drying tick takes nothing off yet.
    expect(station.api.state('lab-verdix-pro')).toMatchObject({ humidity: 46, motorRunning: true });
    await vi.advanceTimersByTimeAsync(plantTickMs);
    expect(station.api.state('lab-verdix-pro')).toMatchObject({ humidity: 46, motorRunning: false });

    pot.lab.dispose();
    station.lab.dispose();
    // Both links are still open, so only `dispose` can have cancelled the ticks.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['lab-verdix', { humidity: 101 }, 'humidity 0 ile 100'],
    ['lab-verdix', { humidity: 4.5 }, 'humidity 0 ile 100'],
    ['lab-verdix', { target: 40 }, '"target" ayarı yok'],
    ['lab-verdix-pro', { target: 100 }, 'target 0 ile 99'],
    ['lab-hc06', { humidity: 40 }, '"humidity" ayarı yok'],
  ])('%s refuses %j', (id, settings, message) => {
    expect(() => new DeviceLab().api.configure(id, settings)).toThrow(message);
  });

  // Each row mixes good values with one bad one. The write delay is checked by the device before
  // its behaviour is configured, the others by the behaviour before it applies anything.
  it.each([
    ['a bad target after a good humidity', { humidity: 20, lamp: true, target: 100 }],
    ['a bad write delay beside good plant values', { humidity: 20, writeDelayMs: -1 }],
    ['an unknown setting beside good ones', { humidity: 20, pump: true }],
  ])('changes nothing when one value is refused: %s', (_label, settings) => {
    const { api } = new DeviceLab();
    const before = api.state('lab-verdix-pro');
    // The cast lets the unknown `pump` setting past the type checker to reach the runtime check.
    expect(() => api.configure('lab-verdix-pro', settings as never)).toThrow();
    expect(api.state('lab-verdix-pro')).toEqual(before);
  });
});
