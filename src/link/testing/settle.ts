import type { ReadonlyEventStream } from '../../foundation/event_stream';
import type { BluetoothLinkSnapshot } from '../bluetooth_models';

/** Lets queued microtasks (stream deliveries, awaited fakes) run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

/** Collects every value a stream delivers. */
export function collect<T>(stream: ReadonlyEventStream<T>): T[] {
  const values: T[] = [];
  stream.listen((value) => values.push(value));
  return values;
}

/** Snapshots as short texts: "connecting AA", "error AA: message", "idle". */
export function describeSnapshot(snapshot: BluetoothLinkSnapshot): string {
  let text: string = snapshot.state;
  if (snapshot.endpoint !== undefined) text += ` ${snapshot.endpoint.id}`;
  if (snapshot.message !== undefined) text += `: ${snapshot.message}`;
  return text;
}

/** The text form of the error a promise rejects with (what screens show). */
export async function rejectionText(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return String(error);
  }
  throw new Error('expected a rejection');
}
