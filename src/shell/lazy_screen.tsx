import { lazy, Suspense, type ComponentType } from 'react';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code now, so a later open draws at once and a running app never fetches it. */
  preload(): Promise<unknown>;
};

/**
 * A screen whose code is fetched on first use (or on `preload`), so the start carries only the home
 * screen. While it loads, the page shows its plain background.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchOnce = () => (loading ??= load().then((screen) => ({ default: screen })));
  const Screen = lazy(fetchOnce) as unknown as ComponentType<P>;
  function LoadedScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(LoadedScreen, { preload: fetchOnce });
}
