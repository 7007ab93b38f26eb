import {
  Activity,
  createContext,
  Suspense,
  useContext,
  useEffect,
  useState,
  useTransition,
  type AnimationEvent,
} from 'react';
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

interface DrawnRoutes {
  readonly routes: readonly Route[];
  /** The route drawn ahead, hidden. */
  readonly prepared: Route | undefined;
}

/**
 * The navigator's routes as drawn. They follow the navigator in a transition: a screen whose code is still
 * on its way keeps the current one up (inert meanwhile, so it takes no second tap), never an empty page.
 */
function useDrawnRoutes(navigator: AppNavigator): DrawnRoutes & { changing: boolean } {
  const [drawn, setDrawn] = useState<DrawnRoutes>(() => ({
    routes: [...navigator.routes],
    prepared: navigator.prepared,
  }));
  const [changing, startChange] = useTransition();
  useEffect(() => {
    // The routes last handed to a transition; none yet, so the first call below checks them.
    let followed: readonly Route[] | undefined;
    const follow = () => {
      const prepared = () => navigator.prepared;
      if (followed === undefined || !sameRoutes(followed, navigator.routes)) {
        const routes = [...navigator.routes];
        followed = routes;
        startChange(() =>
          setDrawn((current) =>
            sameRoutes(current.routes, routes) && current.prepared === prepared()
              ? current
              : { routes, prepared: prepared() },
          ),
        );
        return;
      }
      // A route drawn ahead changes nothing on screen: not a transition, whose pending state would make
      // the pages inert (dropping the focus, refusing a tap) while it renders.
      setDrawn((current) =>
        current.prepared === prepared() ? current : { routes: current.routes, prepared: prepared() },
      );
    };
    // A change between the first render and this subscription.
    follow();
    navigator.addListener(follow);
    return () => navigator.removeListener(follow);
  }, [navigator]);
  return { ...drawn, changing };
}

function sameRoutes(a: readonly Route[], b: readonly Route[]): boolean {
  return a.length === b.length && a.every((route, index) => route === b[index]);
}

/**
 * How the pages move: a pushed page slides in over the one below, which stays drawn until the new page
 * has come to rest (then it is hidden); a page shown again by a pop comes back with a short settle. A
 * page is never faded in from nothing, so every frame shows a screen.
 */
function usePageMotion(routes: readonly Route[], top: Route | undefined) {
  // The pages that have come to rest; the home page is at rest from the start.
  const [settled, setSettled] = useState<ReadonlySet<number>>(
    () => new Set(routes.slice(0, 1).map((r) => r.id)),
  );
  const [shownTop, setShownTop] = useState(top);
  const [returning, setReturning] = useState<Route>();
  if (top !== shownTop) {
    // The page on top before has left the stack: the new top is shown again by a pop.
    setReturning(shownTop !== undefined && !routes.includes(shownTop) ? top : undefined);
    setShownTop(top);
  }
  return {
    topSettled: top === undefined || settled.has(top.id),
    motionClass(route: Route): string {
      if (!settled.has(route.id)) return styles.entering ?? '';
      return route === returning ? (styles.returning ?? '') : '';
    },
    /** The page's own animation ended (not one of its content's). */
    onMotionEnd(route: Route, event: AnimationEvent<HTMLDivElement>) {
      if (event.target !== event.currentTarget) return;
      if (route === returning) setReturning(undefined);
      if (!settled.has(route.id)) setSettled((ids) => new Set([...ids, route.id]));
    },
  };
}

/**
 * Draws the stack: pages beneath the top page stay mounted but hidden and inert. The route drawn ahead
 * comes last, under a hidden `Activity`: rendered, its effects not started (no state attached, no timer,
 * key or write) until its push shows it, in place, as it was drawn.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const { routes, prepared, changing } = useDrawnRoutes(navigator);
  const upright = useListenableValue(navigator, () => navigator.hasOverlay(portraitOverlay));
  // The prerendered markup has no prompt: one drawn while taking it over would not match it.
  const hydrating = useHydrating();
  let topPage = 0;
  routes.forEach((route, index) => {
    if (route.kind === 'page' || route.kind === 'fullscreenDialog') topPage = index;
  });
  const motion = usePageMotion(routes, routes[topPage]);
  // A sheet or dialog beneath the top page is not drawn; it comes back when the page above is popped.
  // The one boundary of the screens' code: shown from the start, so a transition waits rather than blank it.
  return (
    <NavigatorContext.Provider value={navigator}>
      <Suspense fallback={null}>
        {(prepared ? [...routes, prepared] : routes).map((route, index) => (
          <RouteContext.Provider key={route.id} value={route}>
            <Activity mode={route === prepared ? 'hidden' : 'visible'}>
              {route.kind === 'page' || route.kind === 'fullscreenDialog' ? (
                <div
                  className={`${styles.page} ${motion.motionClass(route)}`}
                  hidden={index < topPage && motion.topSettled}
                  inert={changing || index !== topPage || topPage !== routes.length - 1 ? true : undefined}
                  onAnimationEnd={(event) => motion.onMotionEnd(route, event)}
                >
                  {route.definition.build()}
                </div>
              ) : index > topPage ? (
                <ModalRoute navigator={navigator} route={route} />
              ) : null}
            </Activity>
          </RouteContext.Provider>
        ))}
      </Suspense>
      {upright && !hydrating && <PortraitPrompt />}
    </NavigatorContext.Provider>
  );
}
