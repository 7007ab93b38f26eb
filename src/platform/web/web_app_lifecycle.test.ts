/*
 * Drives the lifecycle with a fake document and a bare event target for the window: a case changes
 * the fake's fields, then dispatches the event a browser would send. States reported on the stream
 * are collected in `seen`, while `state` is read directly.
 */
import { describe, expect, it } from 'vitest';
import { WebAppLifecycle, type LifecycleDocument } from './web_app_lifecycle';

class FakeDocument extends EventTarget implements LifecycleDocument {
  visibilityState: DocumentVisibilityState = 'visible';
  focused = true;
  hasFocus(): boolean {
    return this.focused;
  }
}

/**
 * The fields are set before the lifecycle is constructed, because its constructor reads the first
 * state from them.
 */
function setUp(initial: { visibility?: DocumentVisibilityState; focused?: boolean } = {}) {
  const document = new FakeDocument();
  document.visibilityState = initial.visibility ?? 'visible';
  document.focused = initial.focused ?? true;
  const window = new EventTarget();
  const lifecycle = new WebAppLifecycle({ document, window });
  const seen: string[] = [];
  lifecycle.changes.listen((state) => seen.push(state));
  return { document, window, lifecycle, seen };
}

/**
 * Waits one timer turn, so that deliveries queued as microtasks have arrived.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('WebAppLifecycle', () => {
  it.each([
    ['visible', true, 'resumed'],
    ['visible', false, 'inactive'],
    ['hidden', false, 'hidden'],
  ] as const)('starts from the page: %s, focused %s gives %s', (visibility, focused, expected) => {
    expect(setUp({ visibility, focused }).lifecycle.state).toBe(expected);
  });

  it('follows focus, visibility and page hide/show, reporting only changes', async () => {
    const { document, window, lifecycle, seen } = setUp();
    document.focused = false;
    window.dispatchEvent(new Event('blur'));
    // The repeated blur finds the page still `inactive` and must add nothing to `seen`.
    window.dispatchEvent(new Event('blur'));
    document.visibilityState = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    // While put away, other events do not bring the page back.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(lifecycle.state).toBe('paused');
    document.visibilityState = 'visible';
    document.focused = true;
    window.dispatchEvent(new Event('pageshow'));
    await flush();
    // Six events give four reports: the second blur and the `visibilitychange` after `pagehide`
    // leave no trace.
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'resumed']);
  });

  it('stops listening when disposed', async () => {
    const { window, lifecycle, seen, document } = setUp();
    lifecycle.dispose();
    document.focused = false;
    window.dispatchEvent(new Event('blur'));
    await flush();
    expect(seen).toEqual([]);
    // A blur that was still heard would have made this `inactive`.
    expect(lifecycle.state).toBe('resumed');
  });
});
