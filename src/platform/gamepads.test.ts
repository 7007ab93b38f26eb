import { describe, expect, it } from 'vitest';
import { FramePolledGamepads, type GamepadState } from './gamepads';

const pad = (index: number, mapping: string, connected = true): GamepadState => ({
  index,
  id: `pad ${index}`,
  mapping,
  connected,
  timestamp: 0,
  axes: [],
  buttons: [],
});

describe('FramePolledGamepads', () => {
  it('reads each frame only while watched, and passes on connected standard pads only', () => {
    const frames: (() => void)[] = [];
    let reads = 0;
    const gamepads = new FramePolledGamepads(
      () => {
        reads += 1;
        return [null, pad(1, 'standard'), pad(2, ''), pad(3, 'standard', false)];
      },
      { request: (callback) => frames.push(callback), cancel: () => frames.splice(0) },
    );
    expect(gamepads.polling).toBe(false);
    const seen: number[][] = [];
    const first = gamepads.watch((pads) => seen.push(pads.map((p) => p.index)));
    const second = gamepads.watch(() => undefined);
    frames.shift()!();
    frames.shift()!();
    expect(seen).toEqual([[1], [1]]);
    first.cancel();
    expect(gamepads.polling).toBe(true);
    second.cancel();
    expect(gamepads.polling).toBe(false);
    expect(frames).toEqual([]);
    expect(reads).toBe(2);
  });
});
