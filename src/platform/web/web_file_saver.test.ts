/*
 * Checks `WebFileSaver` against a fake page that logs clicks and revokes in one list, so their
 * order is tested along with their arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFileSaver, type DownloadPage } from './web_file_saver';

function page(click: DownloadPage['clickDownloadLink'] = () => undefined) {
  const calls: string[] = [];
  const fake: DownloadPage = {
    createObjectURL: () => 'blob:1',
    revokeObjectURL: (url) => void calls.push(`revoke ${url}`),
    clickDownloadLink: (url, name) => {
      // Logged before `click` runs, so a click that throws still leaves its entry.
      calls.push(`click ${url} ${name}`);
      click(url, name);
    },
  };
  return { fake, calls };
}

describe('WebFileSaver', () => {
  afterEach(() => vi.useRealTimers());

  it('clicks a download link for the file and lets the blob go a second later', () => {
    // Faked before `saveText` schedules its timer; otherwise advancing the clock would not fire
    // it.
    vi.useFakeTimers();
    const { fake, calls } = page();
    new WebFileSaver(fake).saveText('torvik_tank.ino', 'void setup() {}');
    expect(calls).toEqual(['click blob:1 torvik_tank.ino']);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['click blob:1 torvik_tank.ino', 'revoke blob:1']);
  });

  it('says so in Turkish when the page cannot download, and lets the blob go at once', () => {
    const { fake, calls } = page(() => {
      throw new Error('blocked');
    });
    expect(() => new WebFileSaver(fake).saveText('a.ino', '')).toThrow('Dosya indirilemedi (blocked).');
    // No clock is advanced: the failure path revokes before it throws.
    expect(calls).toEqual(['click blob:1 a.ino', 'revoke blob:1']);
  });
});
