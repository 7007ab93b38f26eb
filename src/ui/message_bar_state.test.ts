import { describe, expect, it } from 'vitest';
import { MessageBarState } from './message_bar_state';

describe('MessageBarState', () => {
  it('shows the latest message and ignores the dismissal of a replaced one', () => {
    const state = new MessageBarState();
    state.show('BluetoothTransportException: Bluetooth kapalı.');
    const first = state.current!;
    state.show('İkinci');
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
});
