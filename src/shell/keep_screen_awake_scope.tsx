import { useEffect } from 'react';
import { createScope } from '../ui/scope';
import type { KeepScreenAwake } from './keep_screen_awake';

const scope = createScope<KeepScreenAwake>('KeepScreenAwake');

/** Publishes the root's keeper of the screen's wake lock. */
export const KeepScreenAwakeScope = scope.Scope;

/**
 * For a screen that drives or watches the connected device: while it is open (and a device connected),
 * the phone's screen stays on.
 */
export function useKeepScreenAwake(): void {
  const keeper = scope.use();
  useEffect(() => keeper.watchScreen(), [keeper]);
}
