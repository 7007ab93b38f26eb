/*
 * Checks when FramePolledGamepads asks for animation frames, what its watchers receive and what is
 * left once the last of them is disposed. The fixture replaces the browser's frames with a queue,
 * so a poll runs only when a test calls frame(). Its set() swaps the pad list first and then fires
 * the connection listeners, so the next poll reads the new list.
 */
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

function fixture(initial: (GamepadState | null)[]) {
  let current = initial;
  // Requested callbacks wait here in order. Cancel ignores its handle and empties the queue, which
  // is enough because at most one frame is pending at a time.
  const frames: (() => void)[] = [];
  const changeListeners = new Set<() => void>();
  let reads = 0;
  const gamepads = new FramePolledGamepads(
    () => {
      reads += 1;
      return current;
    },
    (listener) => {
      changeListeners.add(listener);
      return () => changeListeners.delete(listener);
    },
    { request: (callback) => frames.push(callback), cancel: () => frames.splice(0) },
  );
  return {
    gamepads,
    frames,
    changeListeners,
    reads: () => reads,
    /** The browser's pads change, with its connect or disconnect event. */
    set(pads: (GamepadState | null)[]) {
      current = pads;
      for (const listener of [...changeListeners]) listener();
    },
    frame: () => frames.shift()!(),
  };
}

describe('FramePolledGamepads', () => {
  it('reads each frame while watched and a pad is connected, passing on connected standard pads only', () => {
    const pads = fixture([null, pad(1, 'standard'), pad(2, ''), pad(3, 'standard', false)]);
    const seen: number[][] = [];
    const first = pads.gamepads.watch((current) => seen.push(current.map((p) => p.index)));
    const second = pads.gamepads.watch(() => undefined);
    pads.frame();
    pads.frame();
    expect(seen).toEqual([[1], [1]]);
    first.dispose();
    expect(pads.gamepads.polling).toBe(true);
    second.dispose();
    expect(pads.gamepads.polling).toBe(false);
    expect(pads.frames).toEqual([]);
    expect(pads.changeListeners.size).toBe(0);
    // Two watchers over two frames make two reads, not four: they share one poll per frame.
    expect(pads.reads()).toBe(2);
  });

  it('asks for no frames without a pad, polls from its connection, and tells once when it leaves', () => {
    const pads = fixture([null]);
    const seen: number[][] = [];
    pads.gamepads.watch((current) => seen.push(current.map((p) => p.index)));
    pads.frame();
    expect(seen).toEqual([[]]);
    expect(pads.gamepads.polling).toBe(false);

    pads.set([pad(0, 'standard')]);
    pads.frame();
    pads.frame();
    expect(seen).toEqual([[], [0], [0]]);

    // A frame is already pending, so this event adds no second one; that poll finds no pad, passes
    // on the empty list once and requests nothing more.
    pads.set([null]);
    pads.frame();
    expect(seen).toEqual([[], [0], [0], []]);
    expect(pads.frames).toEqual([]);
  });
});
