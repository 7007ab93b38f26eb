import { useEffect, useRef, useState } from 'react';
import type { Listenable } from '../foundation/change_notifier';
import { useListenable } from './use_listenable';

/** The logic object behind one screen: attached once shown, disposed when the screen goes away. */
export interface ScreenState extends Listenable {
  attach(): void;
  dispose(): void;
}

/**
 * Creates, attaches and disposes the screen's state and re-renders on every notification. Creation waits
 * for a microtask, so StrictMode's mount-unmount-mount builds one state only: no extra timer or byte.
 * Answers undefined until the state exists (the first render).
 */
export function useScreenState<S extends ScreenState>(create: () => S): S | undefined {
  const [state, setState] = useState<S>();
  const createRef = useRef(create);
  useEffect(() => {
    let cancelled = false;
    let created: S | undefined;
    queueMicrotask(() => {
      if (cancelled) return;
      created = createRef.current();
      created.attach();
      setState(created);
    });
    return () => {
      cancelled = true;
      created?.dispose();
    };
  }, []);
  useListenable(state);
  return state;
}
