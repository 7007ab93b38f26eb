/*
 * Runs VirtualOrientation over a fake page whose `turn` plays a resized window, and records what a
 * watcher hears while page and lab take turns. Each step builds on the state the last one left, so
 * their order matters.
 */
import { describe, expect, it } from 'vitest';
import type { OrientationControl } from '../orientation';
import { VirtualOrientation } from './virtual_orientation';

function page() {
  let listener: (() => void) | undefined;
  const control = {
    upright: false,
    watch: (next: () => void) => {
      listener = next;
      return { dispose: () => undefined };
    },
    lockLandscape: () => Promise.resolve(),
    lockPortrait: () => Promise.resolve(),
  };
  return {
    control: control as OrientationControl,
    turn: (upright: boolean) => {
      // Set before the listener runs, which reads `upright` back from the control.
      control.upright = upright;
      listener?.();
    },
  };
}

describe('VirtualOrientation', () => {
  it('follows the page until the lab turns the phone, and again after "viewport"', () => {
    const viewport = page();
    const orientation = new VirtualOrientation(viewport.control);
    const heard: boolean[] = [];
    orientation.watch((upright) => heard.push(upright));
    viewport.turn(true);
    orientation.api.set('landscape');
    viewport.turn(false);
    viewport.turn(true);
    expect(orientation.api.get()).toBe('landscape');
    orientation.api.set('portrait');
    orientation.api.set('viewport');
    viewport.turn(false);
    // The two turns under "landscape" add nothing, and neither does "viewport": the page stands
    // upright by then, as the held portrait did.
    expect(heard).toEqual([true, false, true, false]);
    expect(() => orientation.api.set('sideways' as 'portrait')).toThrow(/portrait/);
  });
});
