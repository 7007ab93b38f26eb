/*
 * Runs the message bar state on Vitest's fake timers, so the four-second hide time passes only
 * when a test advances the clock. Tests show, dismiss, hold or release messages and then read
 * `current`, which covers replacement by id, the restart of the countdown and the clean-up on
 * disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBarState, messageBarDurationMs } from './message_bar_state';

describe('MessageBarState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the latest message and ignores the dismissal of a replaced one', () => {
    const state = new MessageBarState();
    state.show('BluetoothTransportException: Bluetooth kapalı.');
    const first = state.current!;
    state.show('İkinci');
    // The second `show` made id 2 current, so dismissing id 1 returns early and changes nothing.
    state.dismiss(first.id);
    expect(state.current?.text).toBe('İkinci');
    state.dismiss(state.current!.id);
    expect(state.current).toBeUndefined();
  });

  it('shows a repeated text again as a new message', () => {
    const state = new MessageBarState();
    state.show('Aynı');
    const first = state.current!.id;
    state.show('Aynı');
    expect(state.current!.id).not.toBe(first);
  });

  it('hides a message after its time, counted afresh for a replacing message', () => {
    const state = new MessageBarState();
    state.show('Birinci');
    // At 3000 ms the replacement starts its own 4000 ms; had it inherited the first countdown, it
    // would be gone after one more second.
    vi.advanceTimersByTime(messageBarDurationMs - 1000);
    state.show('İkinci');
    vi.advanceTimersByTime(messageBarDurationMs - 1);
    expect(state.current?.text).toBe('İkinci');
    vi.advanceTimersByTime(1);
    expect(state.current).toBeUndefined();
  });

  it('keeps a held message until released, then gives it its full time again', () => {
    const state = new MessageBarState();
    state.show('Gönderim başarısız: ', { error: true });
    vi.advanceTimersByTime(messageBarDurationMs - 1);
    // Holding with 1 ms left cancels the timer, and `release` starts a full 4000 ms, not the
    // remaining 1 ms.
    state.hold();
    vi.advanceTimersByTime(messageBarDurationMs * 3);
    expect(state.current?.error).toBe(true);
    state.release();
    vi.advanceTimersByTime(messageBarDurationMs - 1);
    expect(state.current).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(state.current).toBeUndefined();
  });

  it('leaves no timer behind when disposed', () => {
    const state = new MessageBarState();
    state.show('Mesaj');
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
