import type { Route } from '@react-navigation/native';

import type { RootNavigationState } from './screenProps';

/** A route as the root reads it from the navigator's state. */
export type FocusedRoute = Pick<Route<string>, 'name' | 'params'> & { key: string };

type StateNode = { index?: number; routes?: readonly RouteNode[] };
type RouteNode = Partial<FocusedRoute> & { state?: StateNode };

function childState(route: RouteNode): StateNode | undefined {
  return route.state && Array.isArray(route.state.routes) ? route.state : undefined;
}

/** The focused route: the route at `index`, descending while that route holds routes of its own. */
export function getRouteFromNavigationState(state: RootNavigationState | null | undefined): FocusedRoute | null {
  let node: StateNode | undefined = state ?? undefined;
  let focused: RouteNode | undefined;
  while (node && Array.isArray(node.routes)) {
    focused = node.routes[node.index ?? node.routes.length - 1];
    if (!focused) return null;
    node = childState(focused);
  }
  if (!focused || typeof focused.key !== 'string' || typeof focused.name !== 'string') return null;
  return { key: focused.key, name: focused.name, params: focused.params };
}

/** The keys of all routes of the state, at every depth. */
export function getAllRouteKeys(state: RootNavigationState | null | undefined): Set<string> {
  const keys = new Set<string>();
  const visit = (node: StateNode | undefined): void => {
    for (const route of node?.routes ?? []) {
      if (typeof route.key === 'string') keys.add(route.key);
      visit(childState(route));
    }
  };
  visit(state ?? undefined);
  return keys;
}
