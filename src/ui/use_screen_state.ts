import { useEffect, useRef, useState } from 'react';
import type { Listenable } from '../foundation/change_notifier';
import { useListenable } from './use_listenable';

/**
 * The logic object behind one screen. Its constructor only builds (no timer, subscription or write):
 * it runs during the render, maybe for a render that is never shown. `attach` starts it once the screen
 * is shown; `dispose` ends it when the screen goes away.
 */
export interface ScreenState extends Listenable {
  readonly isDisposed: boolean;
  attach(): void;
  dispose(): void;
}

/**
 * The screen's state, built in the first render so that the screen draws its controls at once, attached
 * in the effect and disposed when the screen goes. StrictMode's trial unmount and mount keep the one
 * attached state (its disposal waits a microtask for the mount that follows): no second timer or byte.
 * An effect that finds it disposed (a screen hidden, then shown again) builds a new one: a disposed state
 * is never attached again. Re-renders on every notification.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state, setState] = useState(create);
  const createRef = useRef(create);
  const life = useRef<{ attached: S | undefined; mounts: number }>({ attached: undefined, mounts: 0 });
  useEffect(() => {
    if (state.isDisposed) {
      setState(createRef.current());
      return;
    }
    const current = life.current;
    current.mounts += 1;
    if (current.attached !== state) {
      current.attached = state;
      state.attach();
    }
    return () => {
      current.mounts -= 1;
      queueMicrotask(() => {
        if (current.mounts === 0) state.dispose();
      });
    };
  }, [state]);
  useListenable(state);
  return state;
}
