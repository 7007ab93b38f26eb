import { use, type ComponentType } from 'react';

const lazyScreens: (() => Promise<void>)[] = [];

/**
 * Fetches the code of every lazy screen now. Called once the app has started, so that opening a screen
 * never waits on the network and a running app needs none of its files again (even after an update).
 */
export function preloadLazyScreens(): void {
  for (const preload of lazyScreens) void preload();
}

type TrackedPromise<T> = Promise<T> & { status?: 'fulfilled'; value?: T };

/**
 * A lazy screen, and the fetch of its code ahead of its first use: `preload` settles once the code is
 * in (or could not be fetched); the screen then draws without suspending.
 */
export type LazyScreen<P extends object> = ComponentType<P> & { readonly preload: () => Promise<void> };

/**
 * A screen whose code is fetched on first use (or by `preload` or `preloadLazyScreens`), so the start
 * carries only the home screen. Until it is in, the screen suspends: the navigator changes its routes in
 * a transition, so the screen under it stays up until this one can be drawn. Once loaded, it draws at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: TrackedPromise<ComponentType<P>> | undefined;
  const fetchOnce = () => {
    if (loading) return loading;
    const promise: TrackedPromise<ComponentType<P>> = load().then(
      (screen) => {
        // Marked as React's `use` reads it: a loaded screen renders without suspending.
        promise.status = 'fulfilled';
        promise.value = screen;
        return screen;
      },
      (error: unknown) => {
        // Offline before the files were cached: the next open tries again.
        loading = undefined;
        throw error;
      },
    );
    loading = promise;
    return promise;
  };
  const preload = () =>
    fetchOnce().then(
      () => undefined,
      () => undefined,
    );
  lazyScreens.push(preload);
  function LoadedScreen(props: P) {
    const Screen = use<ComponentType<P>>(fetchOnce() as Promise<ComponentType<P>>);
    return <Screen {...props} />;
  }
  return Object.assign(LoadedScreen, { preload });
}
