import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from '../foundation/change_notifier';

/** Re-renders the calling component whenever `listenable` notifies. */
export function useListenable(listenable: Listenable | undefined): void {
  // Each notification bumps a version so React sees a new snapshot.
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!listenable) return () => undefined;
      const listener = () => {
        version.current += 1;
        onChange();
      };
      const subscription = listenable.addListener(listener);
      return () => subscription.dispose();
    },
    [listenable],
  );
  const read = () => version.current;
  // The same reading while hydrating the prerendered home screen: nothing has notified yet.
  useSyncExternalStore(subscribe, read, read);
}

/**
 * `read()`, kept current with `listenable`: the caller re-renders only when the value read changes, not
 * on every notification (a recorder that notifies on each write, of which the caller shows one flag).
 */
export function useListenableValue<T>(listenable: Listenable | undefined, read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!listenable) return () => undefined;
      const subscription = listenable.addListener(onChange);
      return () => subscription.dispose();
    },
    [listenable],
  );
  return useSyncExternalStore(subscribe, read, read);
}
