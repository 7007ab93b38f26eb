/*
 * Plays block programs against a fake connection on a fake clock and checks which letters go out,
 * when, and how the run ends. Blocks are turned into a plan, played by ProgramRun, and observed
 * through the connection's writes and one list of events. Since time moves only when a test
 * advances it, a test starts the run, advances the clock, and only then awaits the end. The
 * connection and lifecycle are shared by the helpers and rebuilt before each test. The last group
 * checks the planning step alone, without a run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState } from '../platform/app_lifecycle';
import { FakeConnection, FakeLifecycle } from '../driving/testing/fake_driving_dependencies';
import { BlockProgramError, planFromWorkspace, type BlockJson } from './block_plan';
import { readingMissingMessage } from './block_plan_player';
import {
  programCompletedMessage,
  programConnectFirstMessage,
  programConnectionLostMessage,
  programSendInterruptedMessage,
  programStoppedMessage,
  ProgramRun,
} from './program_run';
import { blocks as b, workspace } from './testing/block_json';

let connection: FakeConnection;
let lifecycle: FakeLifecycle;

beforeEach(() => {
  // The clock starts at 0, so the times in the expected letters are milliseconds since the start
  // of the test.
  vi.useFakeTimers({ now: 0 });
  connection = new FakeConnection();
  lifecycle = new FakeLifecycle();
});
// Real timers come back after each test, so the fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

/** Each letter the car got, with the (fake) time it was written: "F@0". */
function timedLetters() {
  const letters: string[] = [];
  // The real method is bound before the spy replaces it; calling connection.write inside the mock
  // would call the mock again without end.
  const write = connection.write.bind(connection);
  vi.spyOn(connection, 'write').mockImplementation((bytes, options) => {
    letters.push(`${String.fromCharCode(...bytes)}@${Date.now()}`);
    return write(bytes, options);
  });
  // The list is live: it is still empty here and fills as the run writes. Call this before start,
  // because a first letter can go out at 0 ms.
  return letters;
}

/**
 * Starts a run without waiting for it. Block ids and the end message share one list, so the last
 * event of a finished run is its message.
 */
function start(
  list: BlockJson[],
  { continuous = false, fireLetter }: { continuous?: boolean; fireLetter?: string } = {},
) {
  const events: string[] = [];
  const run = new ProgramRun({
    plan: planFromWorkspace(workspace(list)),
    connection,
    lifecycle,
    continuous,
    fireLetter,
    onBlock: (id) => events.push(id),
    onEnd: (message) => events.push(message),
  });
  // The promise is handed back rather than awaited, because a program with waits can finish only
  // after the caller advances the clock.
  const done = run.play();
  return { run, events, done };
}

/** The car sends a distance every 100 ms, coming closer by `stepCm` each time. */
function wallAhead(fromCm: number, stepCm: number) {
  let cm = fromCm;
  // The first distance arrives after 100 ms, not at once, and carries fromCm itself; the decrease
  // comes after each send. The interval runs until the returned function is called.
  const timer = setInterval(() => {
    connection.receivedData.add(new TextEncoder().encode(`D:${cm}\r\n`));
    cm -= stepCm;
  }, 100);
  return () => clearInterval(timer);
}

describe('a block program on the car', () => {
  // The times follow from the blocks: a 0.2 s move repeats at 0, 50, 100 and 150 and stops at 200,
  // with no repeat at the stop. A drive has no end of its own, so the wait after it sets the
  // length and the program's end sends the stop. Blocks that take no time share a timestamp,
  // except that loop passes are spaced 50 ms apart.
  it.each<[string, BlockJson[], boolean, string]>([
    ['a timed move and its stop', [b.move('forward', 0.2)], false, 'F@0 S@200'],
    [
      'repeats every 50 ms while a move lasts',
      [b.move('forwardRight', 0.2)],
      true,
      'I@0 I@50 I@100 I@150 S@200',
    ],
    ['no stop twice before a stop block', [b.move('backward', 0.1), b.stop()], false, 'B@0 S@100'],
    [
      'a move held on through a wait, stopped by the end of the program',
      [b.drive('left'), b.wait(0.1)],
      true,
      'L@0 L@50 S@100',
    ],
    [
      'taps, lights and the horn',
      [b.tap('frontLights:press'), b.horn(0.3), b.tap('lift:press')],
      false,
      'W@0 V@0 v@300 K@300',
    ],
    [
      'a loop, each pass of its blocks',
      [b.repeat(3, b.move('forward', 0.1), b.wait(0.1))],
      false,
      'F@0 S@100 F@200 S@300 F@400 S@500',
    ],
    [
      'a loop with nothing that takes time, one pass per 50 ms',
      [b.repeat(3, b.tap('lift:press'))],
      false,
      'K@0 K@50 K@100',
    ],
    [
      'if and else on a number',
      [
        b.ifElse(
          b.compare(b.number(3), '<', b.number(5)),
          [b.tap('hazards:press')],
          [b.tap('hazards:release')],
        ),
        b.ifElse(
          b.compare(b.number(3), '>=', b.number(5)),
          [b.tap('rearLights:press')],
          [b.tap('rearLights:release')],
        ),
      ],
      false,
      'X@0 u@0',
    ],
    ['the mecanum slides sideways with its stop', [b.strafe('strafeLeft', 0.1)], true, 'Z@0 Z@50 S@100'],
  ])('%s', async (_, list, continuous, expected) => {
    const letters = timedLetters();
    const { events, done } = start(list, { continuous });
    // Far longer than the slowest case, which ends at 500 ms, so the run is over before it is
    // awaited.
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(letters.join(' ')).toBe(expected);
    expect(events.at(-1)).toBe(programCompletedMessage);
  });

  it('highlights each block as it starts, a loop body each pass', async () => {
    const body = b.tap('lift:press');
    const loop = b.repeat(2, body);
    const last = b.stop();
    const { events, done } = start([loop, last]);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    // The loop's id appears once, while its body's id appears once for each of the two passes.
    expect(events).toEqual([loop.id, body.id, body.id, last.id, programCompletedMessage]);
  });

  it('sends the fire letter once it is chosen', async () => {
    // The letter for firing comes from the run's options, not from the block, so the test can
    // choose any letter.
    const letters = timedLetters();
    const { done } = start([b.tap('fire:single')], { fireLetter: 'M' });
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(letters).toEqual(['M@0']);
  });

  it('drives until the wall is near: "ileri git; mesafe < 20 olana kadar bekle; dur"', async () => {
    const stopWall = wallAhead(60, 10);
    const letters = timedLetters();
    const { done, events } = start(
      [b.drive('forward'), b.waitUntil(b.compare(b.distance(), '<', b.number(20))), b.stop()],
      { continuous: true },
    );
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    // The interval is ended by hand, as the run's end does not stop the fake robot.
    stopWall();
    // 60, 50, … at 100, 200, …: 10 cm, the first under 20, comes at 600 ms.
    expect(letters.filter((letter) => letter.startsWith('S'))).toEqual(['S@600']);
    // Repeats at 0, 50, … 550 make twelve; the stop at 600 comes in place of a thirteenth.
    expect(letters.filter((letter) => letter.startsWith('F'))).toHaveLength(12);
    expect(events.at(-1)).toBe(programCompletedMessage);
  });

  it('reads other readings by the name the robot gives them', async () => {
    const letters = timedLetters();
    const { done } = start([
      b.ifElse(b.compare(b.reading('sıcaklık'), '>', b.number(30)), [b.tap('hazards:press')], []),
    ]);
    await vi.advanceTimersByTimeAsync(300);
    // The condition is reached at 0 ms but has no value yet, so the program waits; the answer at
    // 300 ms decides it at once, since 31.5 is over 30. The name has letters that take more than
    // one byte in UTF-8.
    connection.receivedData.add(new TextEncoder().encode('sıcaklık=31.5\n'));
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(letters).toEqual(['X@300']);
  });

  it('stops the car and says why when no reading came for 1 s', async () => {
    const letters = timedLetters();
    const { done, events } = start(
      [b.drive('forward'), b.waitUntil(b.compare(b.distance(), '<', b.number(20)))],
      { continuous: true },
    );
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    // The wait starts at 0 ms and no reading ever arrives, so the stop goes out after exactly one
    // second.
    expect(letters.at(-1)).toBe('S@1000');
    expect(events.at(-1)).toBe(readingMissingMessage('mesafe'));
    // The full sentence is spelled out as well, so a change in the helper's wording or its capital
    // letter shows up here.
    expect(events.at(-1)).toBe('Mesafe okunamıyor: robottan veri gelmiyor.');
  });

  it('stops the car when the readings stop coming mid-run', async () => {
    // Falling 1 cm at a time from 500, the distance stays far above 20, so only the missing
    // readings can end this run.
    const stopWall = wallAhead(500, 1);
    const { done, events } = start(
      [b.drive('forward'), b.waitUntil(b.compare(b.distance(), '<', b.number(20)))],
      {
        continuous: true,
      },
    );
    await vi.advanceTimersByTimeAsync(1000);
    stopWall();
    // Taking the letters empties the record, so the check below sees only what was sent after the
    // readings ceased.
    connection.take();
    await vi.advanceTimersByTimeAsync(1500);
    await done;
    expect(connection.take().at(-1)).toBe('S');
    expect(events.at(-1)).toBe(readingMissingMessage('mesafe'));
  });

  it('keeps a loop for ever until stopped, a pass at most every 50 ms, giving the page its turns', async () => {
    const { run, done } = start([b.forever(b.tap('frontLights:press'))]);
    await vi.advanceTimersByTimeAsync(990);
    // Passes start at 0, 50, … 950, which makes 20 within 990 ms; the next would be due at 1000.
    expect(connection.take()).toBe('W'.repeat(20));
    run.stop();
    await done;
    // Stopping sends the stop letter even though the program never moved the car, and the run ends
    // without the clock advancing.
    expect(connection.take()).toBe('S');
  });

  it.each([
    [
      'the stop button (lift from the screen, a screen on top)',
      (run: ProgramRun) => run.stop(),
      'IIS',
      programStoppedMessage,
    ],
    ['the page hidden', () => lifecycle.set(AppLifecycleState.hidden), 'IIS', programStoppedMessage],
    ['the link gone', () => connection.setConnected(false), 'II', programConnectionLostMessage],
    [
      'a failed write',
      () => {
        connection.failWrites = true;
      },
      'IIIS',
      programSendInterruptedMessage,
    ],
  ])('%s ends the run the way a voice run ends', async (_, interrupt, letters, message) => {
    const first = b.forever(b.move('forwardRight', 1), b.move('left', 1));
    const { run, events, done } = start([first], { continuous: true });
    // At 60 ms the first one-second move has sent its letter twice, at 0 and 50.
    await vi.advanceTimersByTimeAsync(60);
    interrupt(run);
    // Time enough for the second move to begin if the run had gone on; an L would then break the
    // exact match. With the link gone not even a stop is recorded.
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(connection.take()).toBe(letters);
    expect(events.at(-1)).toBe(message);
  });

  it("gives each moving letter the stop that ends it, the link's last word should the app end it", async () => {
    const write = vi.spyOn(connection, 'write');
    const { done } = start([b.move('forward', 0.1)]);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    const text = (bytes: Uint8Array | undefined) => (bytes ? String.fromCharCode(...bytes) : '-');
    // Each call is shown as its letter and the stop handed along with it. The moving letter
    // carries S, and the stop itself carries nothing, shown as a dash.
    expect(write.mock.calls.map(([bytes, options]) => `${text(bytes)}:${text(options?.stop)}`)).toEqual([
      'F:S',
      'S:-',
    ]);
  });

  it('without a car it says to connect first and sends nothing', async () => {
    connection.setConnected(false);
    const { events, done } = start([b.move('forward', 1)]);
    // The clock is not advanced, so the refusal must come without any wait. The message is the
    // sole event: no block is highlighted.
    await done;
    expect(events).toEqual([programConnectFirstMessage]);
    expect(connection.take()).toBe('');
  });
});

describe('the blocks as a plan', () => {
  // A bare number does not count as a comparison, 2.5 is within the repeat range but not whole,
  // and a reading name of only a space counts as unnamed.
  it.each<[string, BlockJson[], string]>([
    ['nothing under the start', [], '“Başla” bloğunun altına en az bir blok tak.'],
    [
      'an empty condition',
      [b.waitUntil(b.number(3))],
      '“olana kadar bekle” bloğunun yuvasına bir karşılaştırma tak.',
    ],
    ['a time out of range', [b.move('forward', -1)], 'Süre 0 ile 600 saniye arasında olmalı.'],
    ['a broken repeat count', [b.repeat(2.5)], 'Tekrar sayısı 0 ile 10000 arasında bir tam sayı olmalı.'],
    [
      'an unnamed reading',
      [b.waitUntil(b.compare(b.reading(' '), '<', b.number(1)))],
      'Okuma bloğuna robotun gönderdiği adı yaz.',
    ],
  ])('refuses %s, naming the block', (_, list, message) => {
    // The error is caught by hand so that its type, message and block id can all be checked. If
    // nothing is thrown, the result is undefined and the type check fails.
    const fault = (() => {
      try {
        planFromWorkspace(workspace(list));
      } catch (error) {
        return error as BlockProgramError;
      }
    })();
    expect(fault).toBeInstanceOf(BlockProgramError);
    expect(fault?.message).toBe(message);
    expect(fault?.blockId).toBeTruthy();
  });

  it('runs only what hangs under the start block', () => {
    // The second list is a loose stack beside the start block; its move must not appear in the
    // plan.
    const plan = planFromWorkspace(workspace([b.stop()], [b.move('forward', 1)]));
    expect(plan.map((statement) => statement.kind)).toEqual(['stop']);
  });
});
