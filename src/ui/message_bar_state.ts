import { ChangeNotifier } from '../foundation/change_notifier';

export interface MessageBarMessage {
  readonly id: number;
  readonly text: string;
  /** Drawn in the error style (dark red). */
  readonly error: boolean;
}

/** The message bar's one visible message: a new message replaces the one shown, so the latest error is read. */
export class MessageBarState extends ChangeNotifier {
  private currentField: MessageBarMessage | undefined;
  private nextId = 1;

  get current(): MessageBarMessage | undefined {
    return this.currentField;
  }

  show(text: string, { error = false }: { error?: boolean } = {}): void {
    if (this.isDisposed) return;
    this.currentField = { id: this.nextId++, text, error };
    this.notifyListeners();
  }

  /** Hides message `id`; a message that was already replaced stays replaced. */
  dismiss(id: number): void {
    if (this.currentField?.id !== id) return;
    this.currentField = undefined;
    this.notifyListeners();
  }
}
