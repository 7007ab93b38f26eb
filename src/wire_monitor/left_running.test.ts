/*
 * Feeds typed letters to a `LeftRunning` and compares the endings it hands out, joined by blanks;
 * a second `take` must give none.
 */
import { describe, expect, it } from 'vitest';
import { LeftRunning } from './left_running';

const text = (endings: Uint8Array[]) => endings.map((bytes) => String.fromCharCode(...bytes)).join(' ');

describe('LeftRunning', () => {
  it.each([
    ['F', 'S'],
    ['FL', 'S'],
    ['FS', ''],
    ['K', 'S'],
    ['V', 'S v'],
    ['FV', 'S v'],
    ['Vv', ''],
    ['VvF', 'S'],
    ['W', ''],
    ['5', ''],
    ['hello', ''],
    ['', ''],
  ])('after %j the stops owed are %j', (sent, owed) => {
    const running = new LeftRunning();
    running.sent(new TextEncoder().encode(sent));
    expect(text(running.take())).toBe(owed);
    expect(running.take()).toEqual([]);
  });

  it('counts across several sends', () => {
    const running = new LeftRunning();
    for (const part of ['F', 'V', 'S']) running.sent(new TextEncoder().encode(part));
    // The typed "S" already paid the stop, yet "v" is still owed, and `take` puts a stop before
    // whatever else it returns.
    expect(text(running.take())).toBe('S v');
  });
});
