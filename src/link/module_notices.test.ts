/*
 * Feeds text chunks to the notice filter and compares the deliveries that come out. `filtered`
 * collects one string per delivery, so the expected lists pin how bytes are grouped as well as
 * which ones pass. Fake timers keep a held start back until a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModuleNoticeFilter, noticeHoldMs } from './module_notices';

function filtered(): { add: (text: string) => void; texts: string[] } {
  const texts: string[] = [];
  const filter = new ModuleNoticeFilter((bytes) => texts.push(new TextDecoder().decode(bytes)));
  return { add: (text) => filter.add(new TextEncoder().encode(text)), texts };
}

describe('ModuleNoticeFilter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // In the near miss, 'OK+CO' is held and delivers nothing; joined with 'DE' it matches no notice,
  // so 'OK+CODE' comes out in one piece.
  it.each([
    ['a whole notice among answers', ['!OK+CONN!'], ['!!']],
    ['a notice split across chunks', ['OK+CO', 'NN'], []],
    ['a split notice between bytes of the device', ['H4', '5OK+L', 'OST!'], ['H4', '5', '!']],
    ['a notice split in three', ['O', 'K+', 'LOST'], []],
    ['notices back to back', ['OK+LOSTOK+CONN'], []],
    ['a near miss, passed on whole', ['OK+CO', 'DE'], ['OK+CODE']],
    ['the start of a notice inside the text', ['OOK+CONN'], ['O']],
  ])('%s', (_name, chunks, expected) => {
    const { add, texts } = filtered();
    for (const chunk of chunks) add(chunk);
    expect(texts).toEqual(expected);
  });

  it('passes on the start of a notice that no chunk completes, a moment later', () => {
    const { add, texts } = filtered();
    add('!OK');
    expect(texts).toEqual(['!']);
    vi.advanceTimersByTime(noticeHoldMs - 1);
    expect(texts).toEqual(['!']);
    vi.advanceTimersByTime(1);
    expect(texts).toEqual(['!', 'OK']);
  });
});
