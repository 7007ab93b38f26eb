/*
 * Three suites follow bytes from the link to the monitor's screen. The first drives a `WireLog`
 * from short scripts with the times written in, and pins which bytes fold into one counted line.
 * The second fills a log through a `WireRecorder`, fed by bare streams or by a controller with a
 * fake car, and shows that a pause leaves bytes out. The last puts a `WireMonitorState` on a
 * recorder with a fake connection, clipboard and frame scheduler, and checks sending, copying,
 * drawing and pausing.
 */
import { unexpectedFailureText } from '../foundation/errors';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventStream } from '../foundation/event_stream';
import { ControlProtocol } from '../protocol/control_protocol';
import { heartbeatAnswerGapMs } from '../protocol/link_timing';
import { bleCar, controllerFixture } from '../link/testing/controller_fixture';
import { settle } from '../link/testing/settle';
import { WireDirection, WireLog, wireTime } from './wire_log';
import { WireRecorder } from './wire_recorder';
import { WireMonitorState } from './wire_monitor_state';

const { sent, received } = WireDirection;
const bytes = (text: string) => new TextEncoder().encode(text);

/** Plays "→F@0 ←!@20" (direction, text, time) into a log; answers its lines as "F×20" texts. */
function play(script: string, log = new WireLog()): string[] {
  // Steps are split at blanks, so a step's text can hold none; the pattern's `s` flag lets it hold
  // line ends.
  for (const step of script.split(' ')) {
    const [, arrow, text, at] = /^(→|←)(.+)@(\d+)$/s.exec(step)!;
    log.add(arrow === '→' ? sent : received, bytes(text!), Number(at));
  }
  return log.lines.map((line) => `${line.direction === sent ? '→' : '←'}${line.text}×${line.count}`);
}

/** Twenty "F" 50 ms apart from `from`, as a held command sends them. */
const held = (letter: string, from: number, count = 20) =>
  Array.from({ length: count }, (_, i) => `→${letter}@${from + i * 50}`).join(' ');

describe('WireLog', () => {
  // In the heartbeat row "F" comes at 0 to 950, 1050 to 2000 and 2050, so 20 + 20 + 1 = 41. A line
  // that grows moves to the bottom, which is why "F", the last to arrive, is listed last.
  it.each([
    ['a held command is one growing line', held('F', 0), ['→F×20']],
    [
      'heartbeat traffic breaks no run, and its own lines grow at the bottom',
      `${held('F', 0)} →?@1000 ←!@1020 ${held('F', 1050)} →?@2000 ←!@2020 →F@2050`,
      ['→?×2', '←!×2', '→F×41'],
    ],
    [
      'two commands held together fold side by side',
      '→F@0 →K@10 →F@50 →K@60 →F@100 →K@110',
      ['→F×3', '→K×3'],
    ],
    ['a different command on the same channel ends the run', '→F@0 →S@50 →F@100', ['→F×1', '→S×1', '→F×1']],
    ['the turret’s four letters are one channel', '→T@0 →Y@50 →T@100', ['→T×1', '→Y×1', '→T×1']],
    ['toggles keep their order', '→W@0 →w@300 →W@600', ['→W×1', '→w×1', '→W×1']],
    ['a repeat after a long pause starts a new line', '→W@0 →W@5000', ['→W×1', '→W×1']],
    ['directions fold apart', '→!@0 ←!@10 ←!@20', ['→!×1', '←!×2']],
  ])('%s', (_, script, lines) => {
    expect(play(script)).toEqual(lines);
  });

  // The groups come from the protocol itself, so a letter added to one is covered without a change
  // here. Were two letters of a group on separate channels, the first would fold to ×2, as "F"
  // does beside "K" above.
  it.each(ControlProtocol.torvikClassicV1().letterGroups)(
    'folds the protocol letter group "%s" as one channel: any other of its letters ends a run',
    (group) => {
      const [first, ...others] = [...group];
      for (const other of others) {
        expect(play(`→${first}@0 →${other}@50 →${first}@100`)).toEqual([
          `→${first}×1`,
          `→${other}×1`,
          `→${first}×1`,
        ]);
      }
    },
  );

  it('shows a run as "× count · span" and copies each line with time, arrow, text and hex', () => {
    const log = new WireLog();
    // The script spells the line end with backslashes, and `replace` turns that into the real
    // bytes 0D 0A.
    play(`${held('F', 1000)} ←OK\\r\\n@2000`.replace('\\r\\n', '\r\n'), log);
    const [run, chunk] = log.lines;
    // Twenty sends have 19 gaps of 50 ms: the span runs from 1000 to 1950.
    expect(run!.fold).toBe('× 20 · 950 ms');
    expect(chunk!.text).toBe('OK\\r\\n');
    expect(chunk!.hex).toBe('4F 4B 0D 0A');
    // A run is copied under the time of its latest byte, 1950. The expected text goes through
    // `wireTime` because the hour depends on the machine's time zone.
    expect(log.toText()).toBe(
      `${wireTime(1950)}  →  F  [46]  × 20 · 950 ms\n${wireTime(2000)}  ←  OK\\r\\n  [4F 4B 0D 0A]`,
    );
  });

  it('keeps and shows the first 256 bytes of a long chunk and says how many more came; never folds one', () => {
    const log = new WireLog();
    const chunk = new Uint8Array(1_000_000).fill(0x41);
    log.add(received, chunk, 0);
    log.add(received, chunk, 10);
    const [line] = log.lines;
    expect(log.lines).toHaveLength(2);
    expect(line!.bytes).toHaveLength(256);
    // 1,000,000 − 256 = 999,744 bytes are only counted, not kept.
    expect(line!.text).toBe(`${'A'.repeat(256)} … (+999744 bayt)`);
    // 256 pairs of digits with 255 blanks between them: 767 characters.
    expect(line!.hex).toHaveLength(256 * 3 - 1);
    expect(log.toText().length).toBeLessThan(3000);
  });

  it('keeps only the newest lines, and clears', () => {
    // The argument is the number of lines kept: with 3, the arrival of "D" pushes out "A".
    const log = new WireLog(3);
    expect(play('→A@0 →B@1 →C@2 →D@3', log)).toEqual(['→B×1', '→C×1', '→D×1']);
    log.clear();
    expect(log.lines).toEqual([]);
    expect(log.toText()).toBe('');
  });

  it('formats the time of day with milliseconds', () => {
    // The date is built from local parts, so the expected text holds in any time zone; 25 ms is
    // padded to three digits.
    expect(wireTime(new Date(2026, 0, 5, 9, 4, 7, 25).getTime())).toBe('09:04:07.025');
  });
});

describe('WireRecorder', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts recording at the first opening of the monitor; a later opening keeps the pause', () => {
    const source = { sentData: new EventStream<Uint8Array>(), receivedData: new EventStream<Uint8Array>() };
    const recorder = new WireRecorder(source);
    expect(recorder.recording).toBe(false);
    recorder.monitorOpened();
    expect(recorder.recording).toBe(true);
    recorder.pause();
    recorder.monitorOpened();
    expect(recorder.recording).toBe(false);
    recorder.dispose();
  });

  it('records writes and answers of the connected device in their order, and nothing while paused', async () => {
    const { controller, ble } = controllerFixture({ heartbeatEnabled: true });
    ble.onWrite = (write) => {
      // 0x3f is "?", so the fake car answers the heartbeat and no other write.
      if (write.bytes[0] === 0x3f) ble.notify(write.deviceId, '!');
    };
    const recorder = new WireRecorder(controller);
    // Recording must begin before `connect`, or the first "?" would be missed.
    recorder.record();
    await controller.connect(bleCar);
    await settle();
    // The first "?" went out as the link came up: the next write leaves the car time to answer.
    await vi.advanceTimersByTimeAsync(heartbeatAnswerGapMs);
    await controller.write(bytes('F'));
    await settle();
    expect(recorder.log.lines.map((line) => line.text)).toEqual(['?', '!', 'F']);

    recorder.pause();
    await controller.write(bytes('B'));
    await settle();
    // This length is what proves the paused "B" was left out: had it been kept, the next "B" could
    // fold into it and the texts below would look the same.
    expect(recorder.log.lines).toHaveLength(3);
    recorder.record();
    await controller.write(bytes('B'));
    await settle();
    expect(recorder.log.lines.map((line) => line.text)).toEqual(['?', '!', 'F', 'B']);
    controller.dispose();
  });
});

describe('WireMonitorState', () => {
  // Builds an attached state over a recorder that is already recording; whatever the state sends,
  // shows or copies lands in the returned arrays. With `connected: false` the endpoint is missing
  // and `write` rejects too.
  function monitor(
    options: {
      connected?: boolean;
      clipboardFails?: boolean;
      nextFrame?: (callback: () => void) => () => void;
    } = {},
  ) {
    const source = { sentData: new EventStream<Uint8Array>(), receivedData: new EventStream<Uint8Array>() };
    const recorder = new WireRecorder(source, () => 0);
    recorder.record();
    const written: string[] = [];
    const messages: string[] = [];
    const copied: string[] = [];
    const state = new WireMonitorState({
      recorder,
      connection: {
        connectedEndpoint: options.connected === false ? undefined : bleCar,
        addListener: () => ({ dispose: () => undefined }),
        removeListener: () => undefined,
        write: async (data) => {
          if (options.connected === false) throw new Error('Bluetooth cihazı bağlı değil.');
          written.push(new TextDecoder().decode(data));
        },
      },
      clipboard: {
        writeText: async (text) => {
          if (options.clipboardFails) throw new Error('Panoya kopyalanamadı.');
          copied.push(text);
        },
      },
      onMessage: (text) => messages.push(text),
      nextFrame: options.nextFrame,
    });
    state.attach();
    return { state, recorder, written, messages, copied, source };
  }

  it('sends the typed text as it stands, and shows why a send failed', async () => {
    const ok = monitor();
    // The trailing blank must reach the link: the draft is not trimmed.
    ok.state.setDraft('W ');
    await ok.state.send();
    expect(ok.written).toEqual(['W ']);
    const down = monitor({ connected: false });
    down.state.setDraft('W');
    await down.state.send();
    // The error's own words are not shown; the general failure text takes their place.
    expect(down.messages).toEqual([`Gönderim başarısız: ${unexpectedFailureText}`]);
  });

  // The limit counts UTF-8 bytes, not characters: 128 "ş" are 256 bytes, and after 254 "a" the
  // four-byte character would reach 258, so it is dropped whole.
  it.each([
    ['ASCII', 'W'.repeat(300), 'W'.repeat(256)],
    ['two-byte letters, never cut in half', 'ş'.repeat(200), 'ş'.repeat(128)],
    ['a four-byte character at the limit', `${'a'.repeat(254)}😀`, 'a'.repeat(254)],
  ])('takes at most 256 bytes of %s into the send field, and says so', async (_label, typed, kept) => {
    const { state, messages, written } = monitor();
    state.setDraft(typed);
    expect(state.draft).toBe(kept);
    expect(messages).toEqual(['Gönderilecek metin en fazla 256 bayt olabilir; fazlası alınmadı.']);
    await state.send();
    expect(new TextEncoder().encode(written[0]).length).toBeLessThanOrEqual(256);
    // Exactly 256 bytes fit, so no second message may appear.
    state.setDraft('a'.repeat(256));
    expect(messages).toHaveLength(1);
  });

  it('copies the log as text, and says so when there is nothing or the clipboard refuses', async () => {
    const { state, recorder, copied, messages } = monitor();
    await state.copy();
    recorder.log.add(WireDirection.sent, bytes('F'), 0);
    await state.copy();
    // One entry only: the first `copy`, on an empty log, must not touch the clipboard.
    expect(copied).toEqual([recorder.log.toText()]);
    const refused = monitor({ clipboardFails: true });
    refused.recorder.log.add(WireDirection.sent, bytes('F'), 0);
    await refused.state.copy();
    expect([...messages, ...refused.messages]).toEqual([
      'Kopyalanacak kayıt yok.',
      'Kayıt panoya kopyalandı.',
      unexpectedFailureText,
    ]);
  });

  it('draws the log once per frame however many lines came in it, and not after it is closed', async () => {
    const frames: (() => void)[] = [];
    // Frames are queued here and run by hand. The returned cancel function does nothing, so a
    // queued callback can still run after `dispose`.
    const { state, source } = monitor({ nextFrame: (callback) => (frames.push(callback), () => undefined) });
    let draws = 0;
    state.addListener(() => (draws += 1));
    for (let i = 0; i < 40; i += 1) source.receivedData.add(bytes(`H${i}`));
    await settle();
    expect(frames).toHaveLength(1);
    expect(draws).toBe(0);
    frames[0]!();
    expect(draws).toBe(1);
    expect(state.lines).toHaveLength(40);

    // The first frame has run, so a new line must ask for another one, `frames[1]`.
    source.receivedData.add(bytes('H'));
    await settle();
    state.dispose();
    // The late frame does run, so the state itself has to ignore it once disposed.
    frames[1]!();
    expect(draws).toBe(1);
  });

  it('pauses, resumes and clears the recording', async () => {
    const { state, source } = monitor();
    state.togglePause();
    expect(state.recording).toBe(false);
    // A pause gives up the subscription to the stream; it does not merely skip what arrives.
    expect(source.sentData.hasListeners).toBe(false);
    state.togglePause();
    source.sentData.add(bytes('F'));
    await settle();
    expect(state.lines).toHaveLength(1);
    state.clear();
    expect(state.lines).toHaveLength(0);
  });
});
