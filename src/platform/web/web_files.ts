import { NamedException } from '../../foundation/errors';
import { oneShotTimer } from '../../foundation/timers';
import type { Files } from '../files';

export class FilesException extends NamedException {
  constructor(message: string) {
    super('FilesException', message);
  }
}

/** The page's part used here: a blob URL, a link with `download` clicked once, a file input. */
export interface FilesPage {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  clickDownloadLink(url: string, fileName: string): void;
  /** Opens the browser's file picker; the picked file, or undefined when it was closed without one. */
  pickFile(accept: string): Promise<Blob | undefined>;
}

/** The browser keeps the blob until the download has taken it; a second is plenty. */
const revokeDelayMs = 1000;

/** Downloads through a link with `download`; files opened through a file input. */
export class WebFiles implements Files {
  private readonly page: FilesPage | undefined;

  constructor(page?: FilesPage) {
    this.page = page ?? browserPage();
  }

  saveText(fileName: string, text: string): void {
    const page = this.page;
    if (!page) throw new FilesException('Bu tarayıcı dosya indirmeye izin vermiyor.');
    const url = page.createObjectURL(new Blob([text], { type: typeOf(fileName) }));
    try {
      page.clickDownloadLink(url, fileName);
    } catch (error) {
      page.revokeObjectURL(url);
      throw new FilesException(`Dosya indirilemedi${detail(error)}.`);
    }
    oneShotTimer(revokeDelayMs, () => page.revokeObjectURL(url));
  }

  async openText(accept: string, options: { maxBytes?: number } = {}): Promise<string | undefined> {
    const page = this.page;
    if (!page) throw new FilesException('Bu tarayıcı dosya açmaya izin vermiyor.');
    const file = await page.pickFile(accept);
    if (file === undefined) return undefined;
    const { maxBytes } = options;
    if (maxBytes !== undefined && file.size > maxBytes) {
      const megabytes = (maxBytes / (1024 * 1024)).toLocaleString('tr-TR', { maximumFractionDigits: 1 });
      throw new FilesException(`Bu dosya çok büyük: en fazla ${megabytes} MB olabilir.`);
    }
    try {
      return await file.text();
    } catch (error) {
      throw new FilesException(`Dosya okunamadı${detail(error)}.`);
    }
  }
}

/** A picture is saved as one, so a phone does not file it away as text (or add ".txt"). */
function typeOf(fileName: string): string {
  return fileName.endsWith('.svg') ? 'image/svg+xml;charset=utf-8' : 'text/plain;charset=utf-8';
}

function detail(error: unknown): string {
  return error instanceof Error ? ` (${error.message})` : '';
}

function browserPage(): FilesPage | undefined {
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
    pickFile: (accept) =>
      new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.addEventListener('change', () => resolve(input.files?.[0]));
        input.addEventListener('cancel', () => resolve(undefined));
        input.click();
      }),
  };
}
