import type { BluetoothConnectionController } from '../link/bluetooth_connection_controller';
import { BluetoothLinkState } from '../link/bluetooth_models';

export type HeartbeatIndicatorController = Pick<
  BluetoothConnectionController,
  'heartbeatEnabled' | 'heartbeatAnswered' | 'awaitingHeartbeatReply' | 'connectionState' | 'writeOnly'
>;

export const HeartbeatLook = {
  answered: 'answered',
  awaiting: 'awaiting',
  noLink: 'noLink',
  /** Switched on, but the link carries no answers: nothing is asked on it. */
  writeOnlyLink: 'writeOnlyLink',
  active: 'active',
} as const;
export type HeartbeatLook = (typeof HeartbeatLook)[keyof typeof HeartbeatLook];

export interface HeartbeatIndicatorView {
  readonly look: HeartbeatLook;
  /** Grey instead of red: no device is connected. */
  readonly muted: boolean;
  /** Tooltip, accessibility label and announcement. */
  readonly text: string;
}

/** What the indicator shows; undefined while the heartbeat is switched off. */
export function heartbeatIndicatorView(
  controller: HeartbeatIndicatorController,
): HeartbeatIndicatorView | undefined {
  if (!controller.heartbeatEnabled) return undefined;
  const connected = controller.connectionState.state === BluetoothLinkState.connected;
  if (controller.heartbeatAnswered) {
    return { look: HeartbeatLook.answered, muted: false, text: 'Heartbeat cevabı geldi' };
  }
  if (controller.awaitingHeartbeatReply) {
    return { look: HeartbeatLook.awaiting, muted: !connected, text: 'Heartbeat cevabı bekleniyor' };
  }
  if (!connected) return { look: HeartbeatLook.noLink, muted: true, text: 'Heartbeat açık, bağlantı yok' };
  if (controller.writeOnly) {
    return { look: HeartbeatLook.writeOnlyLink, muted: true, text: 'Heartbeat bu bağlantıda çalışmıyor' };
  }
  return { look: HeartbeatLook.active, muted: false, text: 'Heartbeat aktif' };
}
