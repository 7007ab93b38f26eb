import { lazyScreen } from '../shell/lazy_screen';
import type { RouteSpec } from '../shell/navigator';
import type { ProgramsScreenProps } from './programs_screen';

const ProgramsScreen = lazyScreen(() => import('./programs_screen').then((module) => module.ProgramsScreen));

/** "Kodla Sür" as a page, its code loaded on first use; settles once it has closed. */
export function programsRoute(props: ProgramsScreenProps): RouteSpec<void> {
  return { kind: 'page', build: () => <ProgramsScreen {...props} /> };
}
