import { Suspense, use, type ComponentType } from 'react';

const lazyScreens: (() => Promise<unknown>)[] = [];

/**
 * Fetches the code of every lazy screen now. Called once the app has started, so that opening a screen
 * never waits on the network and a running app needs none of its files again (even after an update).
 */
export function preloadLazyScreens(): void {
  for (const load of lazyScreens) void load().catch(() => undefined);
}

type TrackedPromise<T> = Promise<T> & { status?: 'fulfilled'; value?: T };

/**
 * A screen whose code is fetched on first use (or by `preloadLazyScreens`), so the start carries only
 * the home screen. While it loads, the page shows its plain background; once loaded, it draws at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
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
  lazyScreens.push(fetchOnce);
  function ScreenContent(props: P) {
    const Screen = use<ComponentType<P>>(fetchOnce() as Promise<ComponentType<P>>);
    return <Screen {...props} />;
  }
  return function LoadedScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <ScreenContent {...props} />
      </Suspense>
    );
  };
}
