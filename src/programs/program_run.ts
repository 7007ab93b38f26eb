import type { Listenable } from '../foundation/change_notifier';
import type { Subscription } from '../foundation/event_stream';
import { FormatError } from '../foundation/format_error';
import { sameEndpoint, type BluetoothEndpoint } from '../link/bluetooth_models';
import { AppLifecycleState, type AppLifecycle } from '../platform/app_lifecycle';
import { ControlAction, ControlCommand, ControlPhase, ControlProtocol } from '../protocol/control_protocol';
import { VoiceCommandPlayback, VoicePlaybackException } from '../voice/voice_command_playback';
import type { Program } from './program';

/** What a run needs of the shared connection controller. */
export interface ProgramConnection extends Listenable {
  readonly connectedEndpoint: BluetoothEndpoint | undefined;
  write(
    bytes: Uint8Array,
    options?: { stillValid?: (() => boolean) | undefined; stop?: Uint8Array | undefined },
  ): Promise<void>;
}

export const programCompletedMessage = 'Program tamamlandı.';
export const programStoppedMessage = 'Program durduruldu.';
export const programConnectFirstMessage = 'Önce araca bağlan.';
export const programConnectionLostMessage = 'Bluetooth bağlantısı kesildi.';
export const programSendInterruptedMessage = 'Bluetooth gönderimi kesildi.';

export interface ProgramRunOptions {
  readonly program: Program;
  readonly connection: ProgramConnection;
  readonly lifecycle?: AppLifecycle | undefined;
  readonly continuous: boolean;
  /** Step `index` begins. */
  readonly onStep: (index: number) => void;
  /** The run is over, with what to tell the user; called once. */
  readonly onEnd: (message: string) => void;
}

/**
 * One program played on the connected car through the voice playback, ended as a voice run is: by
 * `stop`, by the link to its car ending, or by the app leaving the foreground. A run stopped while
 * moving sends "S" when its car is still the connected one.
 */
export class ProgramRun {
  private readonly protocol = ControlProtocol.torvikClassicV1();
  private readonly playback: VoiceCommandPlayback;
  private readonly endpoint: BluetoothEndpoint | undefined;
  private lifecycleSubscription: Subscription | undefined;
  private connectionSubscription: Subscription | undefined;
  private over = false;
  private readonly connectionListener = () => {
    if (!sameEndpoint(this.options.connection.connectedEndpoint, this.endpoint)) {
      this.end(programConnectionLostMessage, { sendStop: false });
    }
  };

  constructor(private readonly options: ProgramRunOptions) {
    this.endpoint = options.connection.connectedEndpoint;
    this.playback = new VoiceCommandPlayback({
      protocol: this.protocol,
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
    this.connectionSubscription = this.options.connection.addListener(this.connectionListener);
    this.lifecycleSubscription = this.options.lifecycle?.changes.listen((state) => {
      if (state !== AppLifecycleState.resumed) this.stop();
    });
    const steps = this.options.program.steps;
    try {
      await this.playback.playSteps(steps, (index) => {
        if (this.isCurrent()) this.options.onStep(index);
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
    this.playback.cancel();
    this.connectionSubscription?.cancel();
    this.lifecycleSubscription?.cancel();
    if (sendStop && stillConnected) {
      const stop = this.protocol.encode(new ControlCommand(ControlAction.stopMotion, ControlPhase.single));
      void connection.write(stop).catch(() => undefined);
    }
    this.options.onEnd(message);
  }
}
