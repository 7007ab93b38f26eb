/*
 * Checks which look, colour and text the heartbeat indicator gets for each combination of link
 * state and heartbeat flags. The view function is called with plain objects, and its result is
 * compared whole, so an additional defined field would fail a case too.
 */
import { expect, it } from 'vitest';
import { BluetoothEndpoint, BluetoothLinkSnapshot, BluetoothLinkState } from '../link/bluetooth_models';
import { heartbeatIndicatorView } from './heartbeat_indicator_state';

const connected = new BluetoothLinkSnapshot(BluetoothLinkState.connected, {
  endpoint: new BluetoothEndpoint('AA:01', 'HM-10', 'ble'),
});
const idle = BluetoothLinkSnapshot.idle;

// The cases follow the order in which the function decides. The third shows that a pending answer
// wins over a missing link: the look stays "awaiting" and only `muted` changes.
it.each([
  {
    answered: true,
    awaiting: true,
    state: connected,
    look: 'answered',
    muted: false,
    text: 'Heartbeat cevabı geldi',
  },
  {
    answered: false,
    awaiting: true,
    state: connected,
    look: 'awaiting',
    muted: false,
    text: 'Heartbeat cevabı bekleniyor',
  },
  {
    answered: false,
    awaiting: true,
    state: idle,
    look: 'awaiting',
    muted: true,
    text: 'Heartbeat cevabı bekleniyor',
  },
  {
    answered: false,
    awaiting: false,
    state: idle,
    look: 'noLink',
    muted: true,
    text: 'Heartbeat açık, bağlantı yok',
  },
  {
    answered: false,
    awaiting: false,
    state: connected,
    writeOnly: true,
    look: 'writeOnlyLink',
    muted: true,
    text: 'Heartbeat bu bağlantıda çalışmıyor',
  },
  {
    answered: false,
    awaiting: false,
    state: connected,
    look: 'active',
    muted: false,
    text: 'Heartbeat aktif',
  },
])(
  'answered $answered, awaiting $awaiting, $state.state → $text',
  ({ answered, awaiting, state, writeOnly = false, ...expected }) => {
    // `expected` is what remains of the row once the inputs are taken out: look, muted and text.
    const view = heartbeatIndicatorView({
      heartbeatEnabled: true,
      heartbeatAnswered: answered,
      awaitingHeartbeatReply: awaiting,
      connectionState: state,
      writeOnly,
    });
    expect(view).toEqual(expected);
  },
);

it('shows nothing while the heartbeat is off', () => {
  // Both reply flags are set on a connected link, proving that the switch is tested before
  // anything else.
  const view = heartbeatIndicatorView({
    heartbeatEnabled: false,
    heartbeatAnswered: true,
    awaitingHeartbeatReply: true,
    connectionState: connected,
    writeOnly: false,
  });
  expect(view).toBeUndefined();
});
