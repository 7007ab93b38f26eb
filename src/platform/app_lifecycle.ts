import type { ReadonlyEventStream } from '../foundation/event_stream';

export const AppLifecycleState = {
  resumed: 'resumed',
  inactive: 'inactive',
  hidden: 'hidden',
  paused: 'paused',
  detached: 'detached',
} as const;
export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

/** The application's lifecycle, from page visibility, focus and page hide. */
export interface AppLifecycle {
  /** The latest state; undefined until the first one is known. */
  readonly state: AppLifecycleState | undefined;
  readonly changes: ReadonlyEventStream<AppLifecycleState>;
}
