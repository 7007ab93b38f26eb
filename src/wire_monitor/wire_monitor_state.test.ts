/*
 * Checks which bytes reach the link when the monitor is left after a typed send. Each row sends
 * one text, leaves by one of two ways and compares the whole list of writes, so a missing, extra
 * or misordered ending fails.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../foundation/change_notifier';
import { EventStream } from '../foundation/event_stream';
import { WireMonitorState } from './wire_monitor_state';
import { WireRecorder } from './wire_recorder';

class FakeLink extends ChangeNotifier {
  readonly connectedEndpoint = undefined;
  readonly sentData = new EventStream<Uint8Array>();
  readonly receivedData = new EventStream<Uint8Array>();
  readonly writes: string[] = [];

  write(bytes: Uint8Array): Promise<void> {
    // Recorded synchronously, so the endings can be checked right after `dispose` without awaiting
    // them.
    this.writes.push(String.fromCharCode(...bytes));
    return Promise.resolve();
  }
}

function open() {
  const connection = new FakeLink();
  const state = new WireMonitorState({
    recorder: new WireRecorder(connection),
    connection,
    clipboard: { writeText: () => Promise.resolve() },
    onMessage: () => undefined,
    nextFrame: () => () => undefined,
  });
  state.attach();
  return { state, connection };
}

describe('leaving Komut İzleyici', () => {
  it.each([
    ['F', 'back button', ['F', 'S']],
    ['F', 'system back', ['F', 'S']],
    ['V', 'back button', ['V', 'S', 'v']],
    ['FS', 'back button', ['FS']],
    ['W', 'system back', ['W']],
  ])('after sending %j, leaving by the %s writes %j', async (text, way, writes) => {
    const { state, connection } = open();
    state.setDraft(text);
    await state.send();
    // The back button runs `leave` and then `dispose`, which leaves again; the system gesture only
    // disposes. Both must write each ending once.
    if (way === 'back button') state.leave();
    state.dispose();
    expect(connection.writes).toEqual(writes);
  });
});
