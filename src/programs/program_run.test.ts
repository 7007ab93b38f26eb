import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState } from '../platform/app_lifecycle';
import { ControlAction } from '../protocol/control_protocol';
import { FakeConnection, FakeLifecycle } from '../driving/testing/fake_driving_dependencies';
import { Program, ProgramStep } from './program';
import {
  programCompletedMessage,
  programConnectFirstMessage,
  programConnectionLostMessage,
  programSendInterruptedMessage,
  programStoppedMessage,
  ProgramRun,
} from './program_run';

const A = ControlAction;
let connection: FakeConnection;
let lifecycle: FakeLifecycle;

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  connection = new FakeConnection();
  lifecycle = new FakeLifecycle();
});
afterEach(() => vi.useRealTimers());

function start(steps: [ControlAction, number][], continuous = false) {
  const events: string[] = [];
  const run = new ProgramRun({
    program: Program.checked(
      'p',
      steps.map(([action, ms]) => new ProgramStep(action, ms)),
    ),
    connection,
    lifecycle,
    continuous,
    onStep: (index) => events.push(`step ${index}`),
    onEnd: (message) => events.push(message),
  });
  const done = run.play();
  return { run, events, done };
}

describe('ProgramRun', () => {
  it('plays diagonals, stops and taps: a tap is sent once, a moving step ends with "S"', async () => {
    const { events, done } = start(
      [
        [A.forwardRight, 200],
        [A.lift, 300],
        [A.stopMotion, 100],
        [A.backward, 100],
      ],
      true,
    );
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(connection.take()).toBe('IIIISKSSBBS');
    expect(events).toEqual(['step 0', 'step 1', 'step 2', 'step 3', programCompletedMessage]);
  });

  it.each([
    ['the stop button', (run: ProgramRun) => run.stop(), 'IIS', programStoppedMessage],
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
    const { run, events, done } = start(
      [
        [A.forwardRight, 1000],
        [A.left, 1000],
      ],
      true,
    );
    await vi.advanceTimersByTimeAsync(60);
    interrupt(run);
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(connection.take()).toBe(letters);
    expect(events).toEqual(['step 0', message]);
  });

  it("gives each moving letter the stop that ends it, the link's last word should the app end it", async () => {
    const write = vi.spyOn(connection, 'write');
    const { done } = start([[A.forward, 100]]);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    const text = (bytes: Uint8Array | undefined) => (bytes ? String.fromCharCode(...bytes) : '-');
    expect(write.mock.calls.map(([bytes, options]) => `${text(bytes)}:${text(options?.stop)}`)).toEqual([
      'F:S',
      'S:-',
    ]);
  });

  it('without a car it says to connect first and sends nothing', async () => {
    connection.setConnected(false);
    const { events, done } = start([[A.forward, 1000]]);
    await done;
    expect(events).toEqual([programConnectFirstMessage]);
  });
});
