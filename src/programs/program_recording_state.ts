import { ChangeNotifier } from '../foundation/change_notifier';
import { DisposableStore } from '../foundation/disposable_store';
import type { Subscription } from '../foundation/event_stream';
import { oneShotTimer } from '../foundation/timers';
import type { ControlAction } from '../protocol/control_protocol';
import { maxProgramDurationMs, type ProgramStep } from './program';
import { ProgramRecorder } from './program_recorder';

export const nothingRecordedMessage = 'Kayıtta hareket yok; sürerken kaydet.';

/** Where the recorded movements come from: the driving screen's controls. */
export interface MovementSource {
  watchMovement(listener: (movement: ControlAction | undefined) => void): Subscription;
}

export interface ProgramRecordingOptions {
  readonly source: MovementSource;
  /** A drive was recorded: offer it as a new program. */
  readonly onRecorded: (steps: readonly ProgramStep[]) => void;
  readonly showMessage: (text: string) => void;
}

/** The driving screen's record button: from one press to the next (at most 120 s) the drive is recorded. */
export class ProgramRecordingState extends ChangeNotifier {
  private recorder: ProgramRecorder | undefined;
  /** The recording's movement watch and time limit. */
  private readonly recordingParts = new DisposableStore();

  constructor(private readonly options: ProgramRecordingOptions) {
    super();
  }

  get recording(): boolean {
    return this.recorder !== undefined;
  }

  toggle(): void {
    if (this.isDisposed) return;
    if (this.recorder) {
      this.finish();
      return;
    }
    const recorder = new ProgramRecorder();
    this.recorder = recorder;
    this.recordingParts.add(
      this.options.source.watchMovement((movement) => recorder.movementChanged(movement)),
    );
    this.recordingParts.add(oneShotTimer(maxProgramDurationMs, () => this.finish()));
    this.notifyListeners();
  }

  /** The programs button: a drive being recorded is offered first (the new program opens with it). */
  openPrograms(open: () => void): void {
    if (this.isDisposed) return;
    if (this.recorder) this.finish();
    else open();
  }

  /** Leaving the screen drops a recording under way. */
  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private finish(): void {
    const steps = this.recorder?.finish() ?? [];
    this.stop();
    this.notifyListeners();
    if (steps.length === 0) this.options.showMessage(nothingRecordedMessage);
    else this.options.onRecorded(steps);
  }

  private stop(): void {
    this.recordingParts.clear();
    this.recorder = undefined;
  }
}
