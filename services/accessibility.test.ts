/*
 * Checks which route keys count as accessible in a nested navigation state. One fixed tree serves
 * most rows: its `index` of 1 leads to `main`, whose own `index` of 0 leads to `board`, so of its
 * keys `root`, `main` and `board` are expected to pass. The last rows hold broken states, for
 * which the walk must end in false instead of throwing.
 */
import { type AccessibilityQuery, getAccessibilityForRouteKey } from './accessibility';

// The root stack with Main focused (its Board tab focused) above the Splash route.
const navigationState = {
  key: 'root',
  index: 1,
  routes: [
    { key: 'splash', name: 'Splash' },
    {
      key: 'main',
      name: 'Main',
      state: undefined,
      index: 0,
      routes: [
        { key: 'board', name: 'Board' },
        { key: 'discover', name: 'Discover' },
      ],
    },
  ],
};

describe('getAccessibilityForRouteKey', () => {
  // A row holds its title, the query and the expected answer; `%p` prints the query into the
  // test's name.
  it.each<[string, AccessibilityQuery | null | undefined, boolean]>([
    ['no argument', undefined, false],
    ['a null argument', null, false],
    ['an absent navigation state', { routeKey: 'main' }, false],
    ['a numeric route key', { navigationState, routeKey: 1 }, false],
    ['the key of the root state itself', { navigationState, routeKey: 'root' }, true],
    ['the focused route', { navigationState, routeKey: 'main' }, true],
    ['the focused tab inside the focused route', { navigationState, routeKey: 'board' }, true],
    ['a tab that is not focused', { navigationState, routeKey: 'discover' }, false],
    ['a route under the top one', { navigationState, routeKey: 'splash' }, false],
    ['an unknown key', { navigationState, routeKey: 'player' }, false],
    [
      'routes that are not a list',
      { navigationState: { key: 'x', index: 0, routes: { 0: { key: 'y' } } }, routeKey: 'y' },
      false,
    ],
    [
      'a focused index past the routes',
      { navigationState: { key: 'x', index: 3, routes: [{ key: 'y' }] }, routeKey: 'y' },
      false,
    ],
  ])('%s: %p', (_case, query, expected) => {
    expect(getAccessibilityForRouteKey(query)).toBe(expected);
  });
});
