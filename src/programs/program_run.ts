import { DisposableStore } from '../foundation/disposable_store';
import { FormatError } from '../foundation/format_error';
import type {
  BluetoothConnectionController,
  SendingConnection,
} from '../link/bluetooth_connection_controller';
import { sameEndpoint, type BluetoothEndpoint } from '../link/bluetooth_models';
import { AppLifecycleState, type AppLifecycle } from '../platform/app_lifecycle';
import { ControlAction, ControlCommand, ControlPhase, ControlProtocol } from '../protocol/control_protocol';
import { VoicePlaybackException } from '../voice/voice_command_playback';
import type { Plan } from './block_plan';
import { BlockPlanPlayer } from './block_plan_player';
import { ProgramReadings } from './program_readings';

/** What a run needs of the shared connection controller; what the car sends has the readings it waits on. */
export type ProgramConnection = SendingConnection & Pick<BluetoothConnectionController, 'receivedData'>;

export const programCompletedMessage = 'Program tamamlandı.';
export const programStoppedMessage = 'Program durduruldu.';
export const programConnectFirstMessage = 'Önce araca bağlan.';
export const programConnectionLostMessage = 'Bluetooth bağlantısı kesildi.';
export const programSendInterruptedMessage = 'Bluetooth gönderimi kesildi.';

export interface ProgramRunOptions {
  readonly plan: Plan;
  readonly connection: ProgramConnection;
  readonly lifecycle?: AppLifecycle | undefined;
  readonly continuous: boolean;
  /** The tank's fire letter, when the user chose one. */
  readonly fireLetter?: string | undefined;
  /** The block with this id begins. */
  readonly onBlock: (id: string) => void;
  /** The run is over, with what to tell the user; called once. */
  readonly onEnd: (message: string) => void;
}

/**
 * One program played on the connected car, ended as a voice run is: by
 * `stop`, by the link to its car ending, or by the app leaving the foreground. A run stopped while
 * moving sends "S" when its car is still the connected one.
 */
export class ProgramRun {
  private readonly protocol: ControlProtocol;
  private readonly player: BlockPlanPlayer;
  private readonly readings = new ProgramReadings();
  private readonly endpoint: BluetoothEndpoint | undefined;
  private readonly subscriptions = new DisposableStore();
  private over = false;
  private readonly connectionListener = () => {
    if (!sameEndpoint(this.options.connection.connectedEndpoint, this.endpoint)) {
      this.end(programConnectionLostMessage, { sendStop: false });
    }
  };
  private readonly lifecycleListener = (state: AppLifecycleState) => {
    if (state !== AppLifecycleState.resumed) this.stop();
  };

  constructor(private readonly options: ProgramRunOptions) {
    this.endpoint = options.connection.connectedEndpoint;
    this.protocol = ControlProtocol.torvikClassicV1({ fireLetter: options.fireLetter });
    this.player = new BlockPlanPlayer({
      protocol: this.protocol,
      readings: this.readings,
      continuous: options.continuous,
      writeBytes: (bytes) =>
        this.isCurrent()
          ? options.connection.write(bytes, {
              stillValid: () => this.isCurrent(),
              // A car set moving gets its "S" even if the app ends the link mid-step.
              stop: this.protocol.stopAfter(bytes),
            })
          : Promise.reject(new VoicePlaybackException('Program kesildi.')),
    });
  }

  get running(): boolean {
    return !this.over;
  }

  /** Plays the program; settles when the run is over, however it ended. */
  async play(): Promise<void> {
    if (this.endpoint === undefined) {
      this.end(programConnectFirstMessage, { sendStop: false });
      return;
    }
    this.subscriptions.add(this.options.connection.addListener(this.connectionListener));
    const lifecycle = this.options.lifecycle;
    if (lifecycle) this.subscriptions.add(lifecycle.changes.listen(this.lifecycleListener));
    this.readings.listen(this.options.connection.receivedData);
    try {
      await this.player.play(this.options.plan, (id) => {
        if (this.isCurrent()) this.options.onBlock(id);
      });
      this.end(programCompletedMessage, { sendStop: false });
    } catch (error) {
      this.end(this.failureMessage(error), { sendStop: true });
    }
  }

  /** The stop button, leaving the screen, or another screen on top. */
  stop(message: string = programStoppedMessage): void {
    this.end(message, { sendStop: true });
  }

  /** A write refused because the car or the foreground went says so, not that sending broke. */
  private failureMessage(error: unknown): string {
    if (error instanceof FormatError) return error.message;
    if (!sameEndpoint(this.options.connection.connectedEndpoint, this.endpoint)) {
      return programConnectionLostMessage;
    }
    const state = this.options.lifecycle?.state;
    if (state !== undefined && state !== AppLifecycleState.resumed) return programStoppedMessage;
    return programSendInterruptedMessage;
  }

  private isCurrent(): boolean {
    const state = this.options.lifecycle?.state;
    return (
      !this.over &&
      sameEndpoint(this.options.connection.connectedEndpoint, this.endpoint) &&
      (state === undefined || state === AppLifecycleState.resumed)
    );
  }

  private end(message: string, { sendStop }: { sendStop: boolean }): void {
    if (this.over) return;
    const connection = this.options.connection;
    const stillConnected =
      this.endpoint !== undefined && sameEndpoint(connection.connectedEndpoint, this.endpoint);
    this.over = true;
    this.player.cancel();
    this.readings.stop();
    this.subscriptions.dispose();
    if (sendStop && stillConnected) {
      const stop = this.protocol.encode(new ControlCommand(ControlAction.stopMotion, ControlPhase.single));
      void connection.write(stop).catch(() => undefined);
    }
    this.options.onEnd(message);
  }
}
