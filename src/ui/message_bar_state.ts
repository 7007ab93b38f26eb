import { ChangeNotifier } from '../foundation/change_notifier';
import { oneShotTimer, type Timer } from '../foundation/timers';

/** How long a message stays before it hides on its own. */
export const messageBarDurationMs = 4000;

export interface MessageBarMessage {
  readonly id: number;
  readonly text: string;
  /** Drawn in the error style (dark red). */
  readonly error: boolean;
}

/**
 * The message bar's one visible message: a new message replaces the one shown, so the latest error is
 * read. A message hides after `messageBarDurationMs`; while the user is on it (its button focused) the
 * time stands still and starts afresh when they leave.
 */
export class MessageBarState extends ChangeNotifier {
  private currentField: MessageBarMessage | undefined;
  private nextId = 1;
  private timeout: Timer | undefined;
  private held = false;

  get current(): MessageBarMessage | undefined {
    return this.currentField;
  }

  /** Shows `text`; answers the message's id (for `dismiss`). */
  show(text: string, { error = false }: { error?: boolean } = {}): number {
    const id = this.nextId++;
    if (this.isDisposed) return id;
    this.currentField = { id, text, error };
    this.restartTimeout();
    this.notifyListeners();
    return id;
  }

  /** Hides message `id`; a message that was already replaced stays replaced. */
  dismiss(id: number): void {
    if (this.currentField?.id !== id) return;
    this.currentField = undefined;
    this.held = false;
    this.restartTimeout();
    this.notifyListeners();
  }

  /** The user is on the message: it stays until `release`. */
  hold(): void {
    this.held = true;
    this.restartTimeout();
  }

  release(): void {
    this.held = false;
    this.restartTimeout();
  }

  override dispose(): void {
    this.timeout?.dispose();
    super.dispose();
  }

  private restartTimeout(): void {
    this.timeout?.dispose();
    this.timeout = undefined;
    const shown = this.currentField;
    if (!shown || this.held) return;
    this.timeout = oneShotTimer(messageBarDurationMs, () => this.dismiss(shown.id));
  }
}
