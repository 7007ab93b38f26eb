import type { Subscription } from '../foundation/event_stream';
import { FormatError } from '../foundation/format_error';
import type { SendingConnection } from '../link/bluetooth_connection_controller';
import type { BluetoothEndpoint } from '../link/bluetooth_models';
import { sameEndpoint } from '../link/bluetooth_models';
import type { KeyValueStore } from '../platform/key_value_store';
import type { SpeechChannel } from '../platform/speech_channel';
import {
  ControlAction,
  ControlCommand,
  ControlPhase,
  type ControlProtocol,
} from '../protocol/control_protocol';
import type { MicrophoneLock } from './microphone_lock';
import { VoiceCommandPlayback, VoicePlaybackException } from './voice_command_playback';
import { VoiceMotionDetails } from './voice_command_plan';
import { resolveVoiceCommandPlan, VoiceCommandTableStore } from './voice_command_table';
import {
  nothingHeardMessage,
  recognitionMissingMessage,
  VoiceRecognitionSession,
  VoiceRecordingPhase,
} from './voice_recognition_session';

export const voiceStoppedMessage = 'Sesli sürüş durduruldu.';
export const manualDrivingMessage = 'Elle sürüşe geçildi.';
export const voiceConnectionLostMessage = 'Bluetooth bağlantısı kesildi.';
export const voiceCompletedMessage = 'Sesli sürüş tamamlandı.';
export const connectFirstMessage = 'Önce araca bağlan.';
export const releaseDirectionFirstMessage = 'Önce yön tuşunu bırak.';
export const lookingUpMessage = 'Cümle tabloda aranıyor…';
export const sendInterruptedMessage = 'Bluetooth gönderimi kesildi.';
export const tableUnreadableMessage = 'Çevrim tablosu okunamadı.';
const initialVoiceStatus = 'Mikrofona dokun';
/** The recording ends this long after the speaker pauses. */
const voicePauseMs = 1000;

export interface VoiceDrivingOptions {
  readonly protocol: ControlProtocol;
  readonly connection: SendingConnection | undefined;
  /** The recognition session's channel and the app's microphone lock; without both a run ends at once with `recognitionMissingMessage`. */
  readonly speech?: SpeechChannel | undefined;
  readonly microphone?: MicrophoneLock | undefined;
  /** Where the phrase table is stored. */
  readonly store?: KeyValueStore | undefined;
  /** Whether the owner may still drive (shown, on top, in the foreground); checked before every write. */
  readonly canDrive: () => boolean;
  /** Whether a step's command repeats while it lasts. */
  readonly continuous: () => boolean;
  /** What the microphone shows changed. */
  readonly onChanged: () => void;
}

export interface InterruptVoiceOptions {
  /** A run that was playing sends "S". */
  readonly sendStop?: boolean;
  readonly updateUi?: boolean;
}

/** One run: what it was started for. */
interface VoiceRun {
  readonly generation: number;
  readonly endpoint: BluetoothEndpoint;
  readonly connection: SendingConnection;
  /** The run ends when its device is gone. */
  readonly watch: Subscription;
}

/**
 * The voice car's voice run: record one sentence, look it up in the phrase table, play its plan. A run
 * is active exactly while `active`; it ends when it has played, on `interrupt`, or as soon as the owner
 * may no longer drive or the device it was started for is gone.
 */
export class VoiceDriving {
  private readonly protocol: ControlProtocol;
  private connection: SendingConnection | undefined;
  private readonly session: VoiceRecognitionSession | undefined;
  private readonly store: KeyValueStore | undefined;
  private readonly canDrive: () => boolean;
  private readonly continuous: () => boolean;
  private readonly onChanged: () => void;
  private run: VoiceRun | undefined;
  private playback: VoiceCommandPlayback | undefined;
  private generation = 0;
  private statusField = initialVoiceStatus;
  private disposed = false;
  private readonly sessionSubscription: Subscription | undefined;

  constructor(options: VoiceDrivingOptions) {
    this.protocol = options.protocol;
    this.store = options.store;
    this.canDrive = options.canDrive;
    this.continuous = options.continuous;
    this.onChanged = options.onChanged;
    const { speech, microphone } = options;
    this.session =
      speech &&
      microphone &&
      new VoiceRecognitionSession(speech, { microphone, finishAfterPause: voicePauseMs });
    // The recording's phase and words show at once; the run itself shows what follows the recording.
    this.sessionSubscription = this.session?.addListener(() => {
      if (this.run !== undefined && this.session?.isRecording) this.onChanged();
    });
    this.connection = options.connection;
  }

  /** A run is active: recording, looking up or playing. */
  get active(): boolean {
    return this.run !== undefined;
  }

  /** The run plays its plan: the owner's own repeats stay silent meanwhile. */
  get playing(): boolean {
    return this.playback !== undefined;
  }

  get status(): string {
    return this.statusField;
  }

  /** The microphone's accessibility label. */
  get buttonLabel(): string {
    if (this.playback !== undefined) return 'Sesli sürüşü durdur';
    if (this.session?.isRecording) return 'Konuşmayı bitir';
    return 'Ses kontrolünü başlat';
  }

  /** The line under the microphone: the recording's phase or words, else `status`. */
  get displayStatus(): string {
    switch (this.session?.phase ?? VoiceRecordingPhase.idle) {
      case VoiceRecordingPhase.idle:
        return this.statusField;
      case VoiceRecordingPhase.preparing:
        return 'Mikrofon hazırlanıyor…';
      case VoiceRecordingPhase.listening:
        return this.session?.transcript || 'Dinleniyor… Bitirmek için dokun';
      case VoiceRecordingPhase.finishing:
        return 'Cümle tamamlanıyor…';
    }
  }

  /** The microphone is being readied: the system's permission prompt may take the focus meanwhile. */
  get preparing(): boolean {
    return this.session?.phase === VoiceRecordingPhase.preparing;
  }

  /** Follows a replaced connection; a run on the old one ends. */
  useConnection(connection: SendingConnection | undefined): void {
    this.connection = connection;
    this.checkConnection();
  }

  /** The microphone's tap: finishes the recording, stops the run, or starts one. */
  toggle({ directionHeld }: { directionHeld: boolean }): void {
    if (this.disposed) return;
    const session = this.session;
    if (session?.isRecording) {
      session.finish();
      return;
    }
    if (this.run !== undefined) {
      this.interrupt(voiceStoppedMessage);
      return;
    }
    const connection = this.connection;
    const endpoint = connection?.connectedEndpoint;
    if (connection === undefined || endpoint === undefined) {
      this.setStatus(connectFirstMessage);
      return;
    }
    if (directionHeld) {
      this.setStatus(releaseDirectionFirstMessage);
      return;
    }
    this.generation += 1;
    const watch = connection.addListener(() => this.checkConnection());
    const run = { generation: this.generation, endpoint, connection, watch };
    this.run = run;
    // Starts recording within this tap: the recogniser may need the user's gesture.
    void this.drive(run);
    this.onChanged();
  }

  /** Ends the run in progress, if any, and shows `message`. */
  interrupt(message: string, options: InterruptVoiceOptions = {}): void {
    const { sendStop = true, updateUi = true } = options;
    const run = this.run;
    if (run === undefined) return;
    const playback = this.playback;
    this.generation += 1;
    this.run = undefined;
    run.watch.dispose();
    playback?.cancel();
    this.playback = undefined;
    this.session?.cancel();
    if (sendStop && playback !== undefined) this.stopCar(run);
    this.statusField = message;
    if (updateUi) this.onChanged();
  }

  dispose(): void {
    if (this.disposed) return;
    this.interrupt(voiceStoppedMessage, { sendStop: false, updateUi: false });
    this.disposed = true;
    this.sessionSubscription?.dispose();
    this.session?.dispose();
  }

  /** A run ends when its device is gone. */
  private checkConnection(): void {
    const run = this.run;
    if (run === undefined) return;
    if (
      run.connection !== this.connection ||
      !sameEndpoint(this.connection.connectedEndpoint, run.endpoint)
    ) {
      this.interrupt(voiceConnectionLostMessage, { sendStop: false });
    }
  }

  private async drive(run: VoiceRun): Promise<void> {
    const isCurrent = () => this.isCurrent(run);
    let finalMessage = voiceCompletedMessage;
    try {
      const session = this.session;
      const sentence = session ? await session.start() : undefined;
      if (!isCurrent()) return;
      if (sentence === undefined) {
        finalMessage = session ? (session.errorMessage ?? nothingHeardMessage) : recognitionMissingMessage;
        return;
      }
      this.setStatus(lookingUpMessage);
      if (this.store === undefined) throw new Error('no store');
      const table = await new VoiceCommandTableStore(this.store).load();
      if (!isCurrent()) return;
      const plan = resolveVoiceCommandPlan(table, sentence);
      if (plan === undefined) {
        finalMessage = `Tabloda yok: ${sentence}`;
        return;
      }
      const playback = new VoiceCommandPlayback({
        protocol: this.protocol,
        continuous: this.continuous(),
        writeBytes: (bytes) =>
          isCurrent()
            ? run.connection.write(bytes, { stillValid: isCurrent, stop: this.protocol.stopAfter(bytes) })
            : Promise.reject(new VoicePlaybackException('Sesli sürüş kesildi.')),
      });
      this.playback = playback;
      const count = plan.steps.length;
      await playback.play(plan, (index) => {
        const label = VoiceMotionDetails.label(plan.steps[index]!.motion);
        this.setStatus(`${index + 1}/${count} · ${label} · Dokunarak durdur`);
      });
    } catch (error) {
      if (error instanceof FormatError) {
        finalMessage = error.message;
      } else {
        const playing = this.playback !== undefined;
        finalMessage = playing ? sendInterruptedMessage : tableUnreadableMessage;
        if (playing && this.generation === run.generation) this.stopCar(run);
      }
    } finally {
      this.end(run, finalMessage);
    }
  }

  /** A run stays valid only while nothing it was started for has changed. */
  private isCurrent(run: VoiceRun): boolean {
    return (
      !this.disposed &&
      this.generation === run.generation &&
      this.connection === run.connection &&
      sameEndpoint(run.connection.connectedEndpoint, run.endpoint) &&
      this.canDrive()
    );
  }

  /** "S" to the run's device, if it is still the connected one; a failure shows on the link itself. */
  private stopCar(run: VoiceRun): void {
    if (!sameEndpoint(run.connection.connectedEndpoint, run.endpoint)) return;
    const stop = this.protocol.encode(new ControlCommand(ControlAction.stopMotion, ControlPhase.single));
    run.connection.write(stop).catch(() => undefined);
  }

  /** Ends a run that is still the current one; an interrupted run already showed its own message. */
  private end(run: VoiceRun, message: string): void {
    if (this.disposed || this.generation !== run.generation) return;
    this.playback = undefined;
    this.run = undefined;
    run.watch.dispose();
    this.setStatus(message);
  }

  private setStatus(message: string): void {
    this.statusField = message;
    this.onChanged();
  }
}
