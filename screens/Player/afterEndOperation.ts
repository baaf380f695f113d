import type { NavigationStateLike } from '../../services/accessibility';
import { isRecord } from '../../lib/isRecord';

type NavigationOperation = (routeName: string, params: object) => void;

export interface AfterEndSource {
  /** The root's navigator state, with this Player's route among its routes. */
  navigationState: NavigationStateLike | null | undefined;
  /** This Player's route key. */
  routeKey: string;
  /** The `_id` of the title that ended. */
  titleId: string;
  replaceScreen: NavigationOperation;
  replacePreviousScreen: NavigationOperation;
}

/** The route right under the route of `key` in the stack that holds it, searched from the root down. */
function routeBelow(state: NavigationStateLike | null | undefined, key: string): unknown {
  if (!state || !Array.isArray(state.routes)) return undefined;
  const routes: unknown[] = state.routes;
  const index = routes.findIndex((route) => isRecord(route) && route.key === key);
  if (index > 0) return routes[index - 1];
  for (const route of routes) {
    if (isRecord(route) && isRecord(route.state)) {
      const found = routeBelow(route.state as NavigationStateLike, key);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

function isDetailOf(route: unknown, titleId: string): boolean {
  if (!isRecord(route) || route.name !== 'Detail' || !isRecord(route.params)) return false;
  const { mItem } = route.params;
  return isRecord(mItem) && mItem._id === titleId;
}

/**
 * How the Detail route of the next video opens after the end: in place of the
 * Player and the Detail of the same title under it, or, when the Player was
 * opened from anywhere else (the Board, a link), in place of the Player alone,
 * so that the screen the user came from stays.
 */
export function afterEndOperation(source: AfterEndSource): NavigationOperation {
  return (routeName, params) => {
    const below = routeBelow(source.navigationState, source.routeKey);
    if (isDetailOf(below, source.titleId)) source.replacePreviousScreen(routeName, params);
    else source.replaceScreen(routeName, params);
  };
}
