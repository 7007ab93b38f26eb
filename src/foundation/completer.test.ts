/*
 * Pins that the first outcome of a completer, a value or an error, is final.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from './completer';

describe('Completer', () => {
  it('settles once: the first completion wins and later ones are ignored', async () => {
    const value = new Completer<number>();
    value.complete(1);
    value.complete(2);
    // An error that comes after a value must neither throw here nor turn the promise into a
    // rejected one.
    value.completeError(new Error('late'));
    await expect(value.promise).resolves.toBe(1);
    const failure = new Completer<number>();
    failure.completeError(new Error('first'));
    failure.complete(3);
    await expect(failure.promise).rejects.toThrow('first');
    expect([value.isCompleted, failure.isCompleted]).toEqual([true, true]);
  });
});
