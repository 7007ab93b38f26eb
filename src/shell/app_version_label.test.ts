/*
 * Checks the version text from the platform query to the badge: the built string or the fallback,
 * a single query per label, and the shortened compact form.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppVersion } from '../platform/app_version';
import { loadVersionLabel, VersionLabel, versionBadgeContent } from './app_version_label';

/**
 * A timer runs after the pending promise callbacks, so the query has been answered and listeners
 * notified by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('version label', () => {
  it.each<[string, AppVersion, string]>([
    ['a version', { read: async () => ({ versionName: '1.2.0', buildNumber: '7' }) }, 'v1.2.0  •  build 7'],
    ['a failed query', { read: () => Promise.reject(new Error('yok')) }, 'SÜRÜM BİLGİSİ'],
    [
      'a query that throws at once',
      {
        // Throws before any promise exists; `loadVersionLabel` calls `read` inside its `try`, so
        // this ends in the same fallback.
        read: () => {
          throw new Error('yok');
        },
      },
      'SÜRÜM BİLGİSİ',
    ],
  ])('loads %s', async (_, version, expected) => {
    expect(await loadVersionLabel(version)).toBe(expected);
  });

  it('asks the platform once however often it is started', async () => {
    const read = vi.fn(async () => ({ versionName: '1.0.0', buildNumber: '1' }));
    const label = new VersionLabel();
    const seen: (string | undefined)[] = [];
    label.addListener(() => seen.push(label.value));
    label.start({ read });
    label.start({ read });
    expect(label.value).toBeUndefined();
    await settle();
    label.start({ read });
    expect(read).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['v1.0.0  •  build 1']);
  });

  // The separator starts at index 6 of 'v1.2.0  •  build 7', so compact keeps characters 0 to 5.
  // Without a separator the icon stays.
  it.each([
    ['v1.2.0  •  build 7', true, 'v1.2.0', false],
    ['v1.2.0  •  build 7', false, 'v1.2.0  •  build 7', true],
    [undefined, true, 'SÜRÜM...', true],
    [undefined, false, 'SÜRÜM...', true],
    ['SÜRÜM BİLGİSİ', true, 'SÜRÜM BİLGİSİ', true],
    ['SÜRÜM BİLGİSİ', false, 'SÜRÜM BİLGİSİ', true],
  ])('badge for %j (compact %s) shows %j', (label, compact, text, icon) => {
    expect(versionBadgeContent(label, compact)).toEqual({ text, icon });
  });
});
