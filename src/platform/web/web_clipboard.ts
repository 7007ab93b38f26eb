/*
 * Copies text through the browser's clipboard and reports a missing clipboard or a refused write
 * as a `ClipboardException` with Turkish text.
 */
import { NamedException } from '../../foundation/errors';
import type { Clipboard } from '../clipboard';

export class ClipboardException extends NamedException {
  constructor(message: string) {
    super('ClipboardException', message);
  }
}

/** The part of `navigator.clipboard` used here. */
export interface ClipboardLike {
  writeText(text: string): Promise<void>;
}

export class WebClipboard implements Clipboard {
  private readonly clipboard: ClipboardLike | undefined;

  constructor(clipboard?: ClipboardLike) {
    this.clipboard = clipboard ?? pageClipboard();
  }

  async writeText(text: string): Promise<void> {
    if (!this.clipboard) throw new ClipboardException('Bu tarayıcı panoya yazmaya izin vermiyor.');
    try {
      // Awaited inside the `try`, so a rejected promise is caught here too; an error "denied"
      // becomes "Panoya kopyalanamadı (denied).".
      await this.clipboard.writeText(text);
    } catch (error) {
      const detail = error instanceof Error ? ` (${error.message})` : '';
      throw new ClipboardException(`Panoya kopyalanamadı${detail}.`);
    }
  }
}

function pageClipboard(): ClipboardLike | undefined {
  // `typeof` keeps an undeclared `navigator` from throwing; browsers leave `clipboard` undefined
  // on insecure pages.
  return typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
}
