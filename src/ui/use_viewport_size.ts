import { useSyncExternalStore } from 'react';

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

let current: ViewportSize = { width: 0, height: 0 };

function read(): ViewportSize {
  if (typeof window === 'undefined') return current;
  const { innerWidth: width, innerHeight: height } = window;
  if (width !== current.width || height !== current.height) current = { width, height };
  return current;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/**
 * The window's size, read while rendering: a full-screen page draws its first frame at the right size,
 * with no measuring after layout and no second render.
 */
export function useViewportSize(): ViewportSize {
  return useSyncExternalStore(subscribe, read, read);
}
