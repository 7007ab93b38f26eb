import { createContext, useContext } from 'react';
import { useListenable } from '../ui/use_listenable';
import { lazyScreen } from './lazy_screen';
import type { AppNavigator, Route } from './navigator';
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

/** Draws the stack: pages beneath the top page stay mounted but hidden and inert. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useListenable(navigator);
  const routes = navigator.routes;
  let topPage = 0;
  routes.forEach((route, index) => {
    if (route.kind === 'page' || route.kind === 'fullscreenDialog') topPage = index;
  });
  // A sheet or dialog beneath the top page is not drawn; it comes back when the page above is popped.
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, index) => (
        <RouteContext.Provider key={route.id} value={route}>
          {route.kind === 'page' || route.kind === 'fullscreenDialog' ? (
            <div
              className={`${styles.page} ${index > 0 ? styles.entering : ''}`}
              hidden={index < topPage}
              inert={index !== topPage || topPage !== routes.length - 1 ? true : undefined}
            >
              {route.definition.build()}
            </div>
          ) : index > topPage ? (
            <ModalRoute navigator={navigator} route={route} />
          ) : null}
        </RouteContext.Provider>
      ))}
      {routes[topPage]?.definition.portrait !== true && <PortraitPrompt />}
    </NavigatorContext.Provider>
  );
}
