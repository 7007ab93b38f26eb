import { useEffect, useRef } from 'react';
import type { Disposable } from '../foundation/disposable_store';

/**
 * Disposes `owner` once the component has left for good or replaced it with another. StrictMode's trial
 * unmount and mount keep it: the disposal waits a microtask for a mount that follows.
 */
export function useDisposeWhenGone(owner: Disposable): void {
  const mounts = useRef(new Map<object, number>());
  useEffect(() => {
    const counts = mounts.current;
    counts.set(owner, (counts.get(owner) ?? 0) + 1);
    return () => {
      counts.set(owner, (counts.get(owner) ?? 1) - 1);
      queueMicrotask(() => {
        if (counts.get(owner) !== 0) return;
        counts.delete(owner);
        owner.dispose();
      });
    };
  }, [owner]);
}
