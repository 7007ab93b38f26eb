/*
 * Checks which platform the query string selects and that the two keep their settings apart. Both
 * platforms are built over one stubbed `window` and one in-memory storage, so a key or global
 * leaking from one to the other would show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPlatform } from './create_platform';
import { MemoryStorage } from './web/web_key_value_store';

describe('createPlatform', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The parameter may stand anywhere in the query, but its value is compared exactly, so "SIM" in
  // capitals falls back to the browser.
  it.each([
    ['?platform=sim', 'sim'],
    ['?x=1&platform=sim', 'sim'],
    ['', 'web'],
    ['?platform=web', 'web'],
    ['?platform=SIM', 'web'],
  ])('%s gives the %s platform', async (search, kind) => {
    vi.stubGlobal('window', new EventTarget());
    expect((await createPlatform(search)).kind).toBe(kind);
  });

  it('installs window.deviceLab only on the lab, whose settings stay apart from the real ones', async () => {
    const storage = new MemoryStorage();
    const page: EventTarget & { deviceLab?: unknown } = new EventTarget();
    vi.stubGlobal('window', page);
    vi.stubGlobal('localStorage', storage);

    const web = await createPlatform('');
    expect(page.deviceLab).toBeUndefined();
    const sim = await createPlatform('?platform=sim');
    expect(page.deviceLab).toBeDefined();
    const lab = page.deviceLab as { speech: { configure(settings: object): void } };
    lab.speech.configure({ installed: false });
    expect(sim.speech.recognitionOnDevice).toBe(false);

    // Both stores use the same key in the same storage; only the prefixes `torvik.` and
    // `torvik.sim.` keep "tank" and "crane" from overwriting each other.
    await web.store.setString('navigation.last_destination', 'tank');
    expect(await sim.store.getString('navigation.last_destination')).toBeUndefined();
    await sim.store.setString('navigation.last_destination', 'crane');
    expect(await web.store.getString('navigation.last_destination')).toBe('tank');
    expect(storage.getItem('torvik.navigation.last_destination')).toBe('"tank"');
    expect(storage.getItem('torvik.sim.navigation.last_destination')).toBe('"crane"');
  });
});
