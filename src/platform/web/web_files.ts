import { NamedException } from '../../foundation/errors';
import { oneShotTimer } from '../../foundation/timers';
import type { Files } from '../files';

export class FilesException extends NamedException {
  constructor(message: string) {
    super('FilesException', message);
  }
}

/** Downloads through a link with `download`, files through a file input. */
export class WebFiles implements Files {
  async saveText(name: string, text: string): Promise<void> {
    if (typeof document === 'undefined') throw new FilesException('Bu tarayıcı dosya kaydedemiyor.');
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the data once the click's task ran.
    oneShotTimer(0, () => URL.revokeObjectURL(url));
  }

  openText(accept: string): Promise<string | undefined> {
    if (typeof document === 'undefined')
      return Promise.reject(new FilesException('Bu tarayıcı dosya açamıyor.'));
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file === undefined) {
          resolve(undefined);
          return;
        }
        file.text().then(resolve, (error: unknown) => {
          const detail = error instanceof Error ? ` (${error.message})` : '';
          reject(new FilesException(`Dosya okunamadı${detail}.`));
        });
      });
      input.addEventListener('cancel', () => resolve(undefined));
      input.click();
    });
  }
}
