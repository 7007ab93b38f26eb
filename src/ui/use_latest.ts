import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A ref to the newest `value` of the last commit, for a handler or an object made once that must call
 * the current callback or read the current props. Set in the layout phase: current before the commit's
 * effects and before any event that follows it.
 */
export function useLatest<T>(value: T): Readonly<RefObject<T>> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
