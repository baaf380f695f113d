/** The parts of a navigator's nested state that the check reads. */
export interface NavigationStateLike {
  key?: unknown;
  index?: unknown;
  routes?: unknown;
  // The navigator's states carry more fields; only the ones above are read.
  [field: string]: unknown;
}

export interface AccessibilityQuery {
  navigationState?: NavigationStateLike | null;
  routeKey?: unknown;
}

function isState(value: unknown): value is NavigationStateLike {
  return typeof value === 'object' && value !== null;
}

/**
 * Whether `routeKey` is the key of a route on the chain of focused routes that
 * starts at `navigationState` (the state itself included).
 */
export function getAccessibilityForRouteKey(query?: AccessibilityQuery | null): boolean {
  const { navigationState, routeKey } = query ?? {};
  if (!isState(navigationState) || typeof routeKey !== 'string') return false;
  let state: NavigationStateLike = navigationState;
  for (;;) {
    if (state.key === routeKey) return true;
    const { routes, index } = state;
    if (!Array.isArray(routes) || typeof index !== 'number') return false;
    const focused: unknown = routes[index];
    if (!isState(focused)) return false;
    state = focused;
  }
}
