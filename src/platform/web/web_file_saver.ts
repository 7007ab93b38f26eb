/*
 * Saves text as a download by wrapping it in a blob, pointing a temporary link at the blob's URL
 * and clicking that link. The page functions can be passed in, otherwise the browser's own are
 * used. Each URL created is revoked once: at once when the click throws, after a delay otherwise.
 */
import { NamedException } from '../../foundation/errors';
import { oneShotTimer } from '../../foundation/timers';
import type { FileSaver } from '../file_saver';

export class FileSaveException extends NamedException {
  constructor(message: string) {
    super('FileSaveException', message);
  }
}

/** The page's part used here: a blob URL and a link with `download` that is clicked once. */
export interface DownloadPage {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  clickDownloadLink(url: string, fileName: string): void;
}

/** The browser keeps the blob until the download has taken it; a second is plenty. */
const revokeDelayMs = 1000;

export class WebFileSaver implements FileSaver {
  private readonly page: DownloadPage | undefined;

  constructor(page?: DownloadPage) {
    this.page = page ?? browserPage();
  }

  /**
   * Returns once the link is clicked, so a download that fails later is not reported here.
   */
  saveText(fileName: string, text: string): void {
    const page = this.page;
    if (!page) throw new FileSaveException('Bu tarayıcı dosya indirmeye izin vermiyor.');
    const url = page.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
    try {
      page.clickDownloadLink(url, fileName);
    } catch (error) {
      // The throw below skips the timer, so the URL must be released here or the blob would stay
      // in memory.
      page.revokeObjectURL(url);
      const detail = error instanceof Error ? ` (${error.message})` : '';
      throw new FileSaveException(`Dosya indirilemedi${detail}.`);
    }
    oneShotTimer(revokeDelayMs, () => page.revokeObjectURL(url));
  }
}

function browserPage(): DownloadPage | undefined {
  // Without a document or blob URLs there is no page, and `saveText` throws instead.
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return undefined;
  return {
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    clickDownloadLink(url, fileName) {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
    },
  };
}
