import { useSyncExternalStore } from 'react';

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

/** The size read where there is no window: the build prerenders the home screen for a phone in landscape. */
export const windowlessViewport: ViewportSize = { width: 915, height: 412 };

let current: ViewportSize = windowlessViewport;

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
