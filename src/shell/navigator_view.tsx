import { createContext, Suspense, useContext, useEffect, useState, useTransition } from 'react';
import { lazyScreen } from './lazy_screen';
import type { AppNavigator, Route } from './navigator';
import { useHydrating } from '../ui/use_hydrating';
import { useListenableValue } from '../ui/use_listenable';
import { portraitOverlay } from './portrait_cover';
import { PortraitPrompt } from './portrait_prompt';
import styles from './navigator_view.module.css';

// Sheets and dialogs (and the dialog library under them) load on first use.
const ModalRoute = lazyScreen(() => import('./modal_route').then((module) => module.ModalRoute));

const NavigatorContext = createContext<AppNavigator | undefined>(undefined);
const RouteContext = createContext<Route | undefined>(undefined);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigatorView');
  return navigator;
}

/** The route the calling screen is drawn in. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/**
 * The navigator's routes as drawn. They follow the navigator in a transition: a screen whose code is still
 * on its way keeps the current one up (inert meanwhile, so it takes no second tap), never an empty page.
 */
function useDrawnRoutes(navigator: AppNavigator): { routes: readonly Route[]; changing: boolean } {
  const [routes, setRoutes] = useState<readonly Route[]>(() => [...navigator.routes]);
  const [changing, startChange] = useTransition();
  useEffect(() => {
    const follow = () =>
      startChange(() =>
        setRoutes((drawn) => (sameRoutes(drawn, navigator.routes) ? drawn : [...navigator.routes])),
      );
    // A change between the first render and this subscription.
    follow();
    navigator.addListener(follow);
    return () => navigator.removeListener(follow);
  }, [navigator]);
  return { routes, changing };
}

function sameRoutes(a: readonly Route[], b: readonly Route[]): boolean {
  return a.length === b.length && a.every((route, index) => route === b[index]);
}

/** Draws the stack: pages beneath the top page stay mounted but hidden and inert. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const { routes, changing } = useDrawnRoutes(navigator);
  const upright = useListenableValue(navigator, () => navigator.hasOverlay(portraitOverlay));
  // The prerendered markup has no prompt: one drawn while taking it over would not match it.
  const hydrating = useHydrating();
  let topPage = 0;
  routes.forEach((route, index) => {
    if (route.kind === 'page' || route.kind === 'fullscreenDialog') topPage = index;
  });
  // A sheet or dialog beneath the top page is not drawn; it comes back when the page above is popped.
  // The one boundary of the screens' code: shown from the start, so a transition waits rather than blank it.
  return (
    <NavigatorContext.Provider value={navigator}>
      <Suspense fallback={null}>
        {routes.map((route, index) => (
          <RouteContext.Provider key={route.id} value={route}>
            {route.kind === 'page' || route.kind === 'fullscreenDialog' ? (
              <div
                className={`${styles.page} ${index > 0 ? styles.entering : ''}`}
                hidden={index < topPage}
                inert={changing || index !== topPage || topPage !== routes.length - 1 ? true : undefined}
              >
                {route.definition.build()}
              </div>
            ) : index > topPage ? (
              <ModalRoute navigator={navigator} route={route} />
            ) : null}
          </RouteContext.Provider>
        ))}
      </Suspense>
      {upright && !hydrating && <PortraitPrompt />}
    </NavigatorContext.Provider>
  );
}
