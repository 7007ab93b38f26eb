import { useSyncExternalStore } from 'react';

const noChanges = () => () => undefined;

/**
 * True while the build prerenders the home screen and while the page takes that markup over; false at
 * once in a plain render. A part that shows stored or live state (the last device, the heartbeat) draws
 * the state of a first start while this is true, as the prerender did, and React draws it again with
 * the real state right after taking the markup over.
 */
export function useHydrating(): boolean {
  return useSyncExternalStore(
    noChanges,
    () => false,
    () => true,
  );
}
