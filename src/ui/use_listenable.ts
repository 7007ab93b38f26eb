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
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  useSyncExternalStore(subscribe, () => version.current);
}
