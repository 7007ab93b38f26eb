/*
 * Drives `TooltipState` on a fake clock, with plain strings as anchors. The skip delay belongs to
 * the module, not to one instance, so it links the two states of the second test and would also
 * link one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TooltipState, tooltipHoverDelayMs, tooltipSkipDelayMs } from './tooltip_state';

describe('TooltipState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Lets a skip delay left by the test's last hide run out while the fake clock still drives it.
    vi.advanceTimersByTime(tooltipSkipDelayMs);
    vi.useRealTimers();
  });

  it('shows after the hover delay, at once on focus, and a hide cancels a waiting hover', () => {
    const state = new TooltipState<string>();
    state.hoverStarted('a');
    vi.advanceTimersByTime(tooltipHoverDelayMs - 1);
    expect(state.anchor).toBeUndefined();
    // Nothing is shown yet, so this only cancels the waiting hover.
    state.hide();
    vi.advanceTimersByTime(tooltipHoverDelayMs);
    expect(state.anchor).toBeUndefined();
    state.focused('b');
    expect(state.anchor).toBe('b');
  });

  it('shows the next control at once right after another tooltip hid, later with the delay again', () => {
    const first = new TooltipState<string>();
    const second = new TooltipState<string>();
    first.focused('a');
    first.hide();
    second.hoverStarted('b');
    expect(second.anchor).toBe('b');
    second.hide();
    vi.advanceTimersByTime(tooltipSkipDelayMs);
    first.hoverStarted('a');
    expect(first.anchor).toBeUndefined();
    vi.advanceTimersByTime(tooltipHoverDelayMs);
    expect(first.anchor).toBe('a');
  });
});
