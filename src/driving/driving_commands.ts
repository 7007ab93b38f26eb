import type { Listenable } from '../foundation/change_notifier';
import { BluetoothLinkState } from '../link/bluetooth_models';
import type {
  BluetoothConnectionController,
  SendingConnection,
} from '../link/bluetooth_connection_controller';
import { ControlAction, ControlCommand, ControlPhase, ControlProtocol } from '../protocol/control_protocol';
import type { ControlHold } from './control_hold';

/** What the driving screen needs of the shared Bluetooth connection controller. */
export type DrivingConnection = SendingConnection & Pick<BluetoothConnectionController, 'connectionState'>;

/** What the driving screen needs of the shared control settings. */
export interface DrivingSettings extends Listenable {
  readonly continuousMode: boolean | undefined;
  /** The letter of the tank's fire button; undefined while none is set. */
  readonly fireLetter?: string | undefined;
}

/**
 * The one path by which the driving screen's controls reach the car: the protocol (with the fire letter
 * the settings give now), dropped unless connected, unsupported commands skipped, never failing.
 */
export class DrivingCommands {
  private protocolField = ControlProtocol.torvikClassicV1();
  private protocolFireLetter: string | undefined;

  constructor(
    public connection: DrivingConnection | undefined,
    public settings: DrivingSettings | undefined,
  ) {}

  /** The protocol, with the fire letter the settings give now. */
  get protocol(): ControlProtocol {
    const fireLetter = this.settings?.fireLetter;
    if (fireLetter !== this.protocolFireLetter) {
      this.protocolFireLetter = fireLetter;
      this.protocolField = ControlProtocol.torvikClassicV1({ fireLetter });
    }
    return this.protocolField;
  }

  /** How often every held control repeats, in ms. */
  get repeatInterval(): number {
    return this.protocol.repeatInterval;
  }

  /** Whether a held control repeats: the setting, or on when there is none. */
  get continuousMode(): boolean {
    return this.settings?.continuousMode ?? true;
  }

  get isConnected(): boolean {
    return this.connection?.connectionState.state === BluetoothLinkState.connected;
  }

  /** A single command, a press or a release. */
  send(action: ControlAction, phase: ControlPhase, options: { value?: number | undefined } = {}): void {
    this.write(new ControlCommand(action, phase, options), { repeat: false });
  }

  /** A held control's letter: dropped from the write queue if the hold ends before its turn comes. */
  sendHeld(action: ControlAction, phase: ControlPhase, hold: ControlHold): void {
    this.write(new ControlCommand(action, phase), { repeat: phase === ControlPhase.repeat, hold });
  }

  /** The idle stop of the movement timer, merged with an identical one still waiting. */
  sendIdleStop(): void {
    this.write(new ControlCommand(ControlAction.stopMotion, ControlPhase.single), { repeat: true });
  }

  /**
   * `repeat` marks a timer's repeat: the write queue merges it with an identical waiting write where that
   * stands, so on a slow link two held controls take turns instead of pushing each other back. A moving
   * letter names its stop, which the link sends if it is ended before the screen's own "S" went out.
   * Commands are fire-and-forget: a failed write changes nothing on the screen.
   */
  private write(command: ControlCommand, options: { repeat: boolean; hold?: ControlHold }): void {
    const connection = this.connection;
    if (connection === undefined || !this.isConnected) return;
    const protocol = this.protocol;
    if (!protocol.supports(command)) return;
    const bytes = protocol.encode(command);
    connection
      .write(bytes, {
        repeat: options.repeat,
        stillValid: options.hold?.stillHeld,
        stop: protocol.stopAfter(bytes),
      })
      .catch(() => undefined);
  }
}
