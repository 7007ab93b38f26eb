/*
 * Tests saving and opening files through `WebFiles` against a fake page, so no browser is
 * involved. Saves are checked through an ordered log of clicks and revokes, which shows when the
 * blob URL is given up. Opens are checked by the text returned, or by the error raised before the
 * file is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFiles, type FilesPage } from './web_files';

/**
 * `click` runs after the call is logged, so a throwing one still leaves its click in `calls`.
 */
function page(click: FilesPage['clickDownloadLink'] = () => undefined, picked: Blob | undefined = undefined) {
  const calls: string[] = [];
  const fake: FilesPage = {
    createObjectURL: () => 'blob:1',
    revokeObjectURL: (url) => void calls.push(`revoke ${url}`),
    clickDownloadLink: (url, name) => {
      calls.push(`click ${url} ${name}`);
      click(url, name);
    },
    pickFile: () => Promise.resolve(picked),
  };
  return { fake, calls };
}

describe('WebFiles', () => {
  afterEach(() => vi.useRealTimers());

  it('clicks a download link for the file and lets the blob go a second later', () => {
    // Faked before `saveText`, which schedules the revoke; a timer started earlier would run on
    // real time.
    vi.useFakeTimers();
    const { fake, calls } = page();
    new WebFiles(fake).saveText('torvik_tank.ino', 'void setup() {}');
    expect(calls).toEqual(['click blob:1 torvik_tank.ino']);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['click blob:1 torvik_tank.ino', 'revoke blob:1']);
  });

  it.each([
    ['torvik_tank.ino', 'text/plain;charset=utf-8'],
    ['torvik_tank_baglanti.svg', 'image/svg+xml;charset=utf-8'],
  ])('hands %s over as %s', (fileName, type) => {
    const { fake } = page();
    const types: string[] = [];
    // The comma expression records the blob's type, then still returns the URL that `saveText`
    // needs.
    new WebFiles({ ...fake, createObjectURL: (blob) => (types.push(blob.type), 'blob:1') }).saveText(
      fileName,
      'x',
    );
    expect(types).toEqual([type]);
  });

  it('says so in Turkish when the page cannot download, and lets the blob go at once', () => {
    const { fake, calls } = page(() => {
      throw new Error('blocked');
    });
    expect(() => new WebFiles(fake).saveText('a.ino', '')).toThrow('Dosya indirilemedi (blocked).');
    // The revoke is there without any timer advancing, because the failure path revokes before it
    // throws.
    expect(calls).toEqual(['click blob:1 a.ino', 'revoke blob:1']);
  });

  it.each([
    ['the text of the picked file', new Blob(['{"a":1}']), '{"a":1}'],
    ['nothing when the picker closed without one', undefined, undefined],
  ])('opens %s', async (_, picked, text) => {
    const { fake } = page(undefined, picked);
    expect(await new WebFiles(fake).openText('.json')).toBe(text);
  });

  it('refuses a file over the size limit before reading it', async () => {
    // 3 MB against a limit of 2097152 bytes; dividing that limit by 1048576 gives the 2 in the
    // message.
    const big = new Blob(['x'.repeat(3 * 1024 * 1024)]);
    const read = vi.spyOn(big, 'text');
    const { fake } = page(undefined, big);
    await expect(new WebFiles(fake).openText('.json', { maxBytes: 2 * 1024 * 1024 })).rejects.toThrow(
      'Bu dosya çok büyük: en fazla 2 MB olabilir.',
    );
    expect(read).not.toHaveBeenCalled();
  });
});
