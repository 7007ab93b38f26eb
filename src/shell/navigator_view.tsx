import { Dialog } from 'radix-ui';
import { createContext, useCallback, useContext, useState } from 'react';
import { useSheetDragToClose } from '../ui/sheet_drag';
import { useListenable } from '../ui/use_listenable';
import type { AppNavigator, Route } from './navigator';
import { PortraitPrompt } from './portrait_prompt';
import styles from './navigator_view.module.css';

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

/** A sheet or dialog route; sheets also close when dragged down. */
function ModalRoute({ navigator, route }: { navigator: AppNavigator; route: Route }) {
  const [content, setContent] = useState<HTMLDivElement | null>(null);
  const close = useCallback(() => navigator.popRoute(route), [navigator, route]);
  const sheet = route.kind === 'sheet';
  useSheetDragToClose(sheet ? content : null, close);
  return (
    <Dialog.Root open onOpenChange={(open) => !open && close()}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.scrim} />
        <Dialog.Content
          ref={setContent}
          className={sheet ? styles.sheet : styles.dialog}
          aria-describedby={undefined}
        >
          {route.definition.build()}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
