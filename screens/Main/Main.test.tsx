/*
 * Drives Main with probe tabs instead of the home tabs, so that each test can read which tab is
 * open, which params it got, and how often tabs were mounted or asked for a header. The helper
 * renderMain draws Main, waits for pending promises and hands back the probes with a way to change
 * the route's params. Tests then press the tab bar or call the captured openTab, and compare the
 * text on the screen with the recorded lists.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { setLogSink, type LogLine } from '../../lib/log';
import type { Hub } from '../../components/HubProvider';
import { fakeHub, render } from '../../test/render';
import { Main } from './index';
import type { MainNavigation, OpenTab, TabInputs, TabName, TabScreen } from './tabTypes';

// The device's storage has no native side here: the package's own stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

interface Probes {
  tabs: Record<TabName, TabScreen>;
  mounts: string[];
  /**
   * One entry for each call of a tab's navigationOptions, not for each drawing of the header it
   * returned.
   */
  headerAsks: string[];
  /**
   * The openTab that the last drawn probe was given, so a test can call it as a tab would.
   */
  openTab: { current: OpenTab | null };
}

/** Tabs that show their name and params, and record each mount and each header asked of them. */
function probeTabs(): Probes {
  const probes: Probes = {
    tabs: {} as Record<TabName, TabScreen>,
    mounts: [],
    headerAsks: [],
    openTab: { current: null },
  };
  for (const name of ['Board', 'Discover', 'Library', 'Addons', 'Settings'] as const) {
    // A new component per name: the closure ties each record to its tab.
    function Probe({ params, openTab }: TabInputs) {
      probes.openTab.current = openTab;
      // The empty dependency list makes this run once per mount, so a redraw with new params adds
      // no entry.
      useEffect(() => void probes.mounts.push(name), []);
      // JSON.stringify gives undefined for undefined params, hence 'none'; an empty record reads
      // '{}', which keeps the two cases apart.
      return <Text testID="tab-content">{`${name} ${JSON.stringify(params) ?? 'none'}`}</Text>;
    }
    Probe.navigationOptions = () => {
      probes.headerAsks.push(name);
      // Library gives options without a header, the case in which Main draws nothing above the
      // tab.
      return name === 'Library' ? {} : { header: () => <Text testID="tab-header">{`${name} header`}</Text> };
    };
    probes.tabs[name] = Probe;
  }
  return probes;
}

/** Main drawn with `params`, as a new Main route of the stack gives them. */
async function renderMain(params?: object) {
  const probes = probeTabs();
  const navigation = { navigate: jest.fn(), push: jest.fn(), setParams: jest.fn() } as unknown as MainNavigation;
  const draw = (routeParams?: object) => (
    <Main
      navigation={navigation}
      route={{ key: 'Main-1', name: 'Main', params: routeParams }}
      screenProps={{}}
      tabScreens={probes.tabs}
    />
  );
  // No announcement: the sheet stays hidden.
  const hub = fakeHub({ API: { request: () => Promise.resolve(null) } as unknown as Hub['API'] });
  const view = render(draw(params), { hub });
  // Lets the answered request settle inside act before the test looks at the screen.
  await act(async () => undefined);
  /** What `setParams` does to the route: new params reach Main. */
  const setParams = (more: object) => view.rerender(draw({ ...params, ...more }));
  return { probes, setParams };
}

const shown = () => screen.getByTestId('tab-content').props.children as string;

describe('Main', () => {
  it('opens on the Board without params, and the tabs get none', async () => {
    const { probes } = await renderMain();
    expect(shown()).toBe('Board none');
    expect(screen.getByText('Board header')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Discover' }));
    expect(shown()).toBe('Discover none');
    expect(probes.mounts).toEqual(['Board', 'Discover']);
  });

  // In the last case the unknown name stops the search at the starting tab, so the Board keeps the
  // route's own params and shows {"tab":"Nowhere"}. A known tab without tabParams gets {} instead.
  it.each([
    [{ tab: 'Settings' }, 'Settings {}'],
    [
      { tab: 'Discover', tabParams: { transportUrl: 'https://a.example/manifest.json', type: 'movie', id: 'top' } },
      'Discover {"transportUrl":"https://a.example/manifest.json","type":"movie","id":"top"}',
    ],
    [{ tab: 'Nowhere' }, 'Board {"tab":"Nowhere"}'],
  ])('opened with %j shows %s, without drawing the Board first', async (params, expected) => {
    const lines: LogLine[] = [];
    const restoreLog = setLogSink((line) => void lines.push(line));
    const { probes } = await renderMain(params);
    restoreLog();
    expect(shown()).toBe(expected);
    expect(lines.map(({ values }) => values.join(' '))).toEqual(
      expected.startsWith('Board') ? ['Main: there is no tab named Nowhere'] : [],
    );
    // A single mount proves that the tab was chosen before the first draw; a switch afterwards
    // would list the Board first.
    expect(probes.mounts).toEqual([expected.split(' ')[0]]);
  });

  it('asks a tab for its header once when it becomes current; a tab without one draws none', async () => {
    const { probes } = await renderMain();
    fireEvent.press(screen.getByRole('tab', { name: 'Library' }));
    expect(screen.queryByTestId('tab-header')).toBeNull();
    // Pressing the open tab keeps the state object as it is, so Library is not asked a second
    // time.
    fireEvent.press(screen.getByRole('tab', { name: 'Library' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Addons' }));
    expect(screen.getByText('Addons header')).toBeOnTheScreen();
    expect(probes.headerAsks).toEqual(['Board', 'Library', 'Addons']);
  });

  it('does not remount the open tab when it is pressed again', async () => {
    const { probes } = await renderMain();
    fireEvent.press(screen.getByRole('tab', { name: 'Board' }));
    expect(probes.mounts).toEqual(['Board']);
  });

  it('keeps the params of a show-more across tab bar presses, and ignores the query param', async () => {
    const { probes, setParams } = await renderMain();
    const catalogue = { transportUrl: 'https://a.example/manifest.json', type: 'series', id: 'top' };
    act(() => probes.openTab.current?.('Discover', catalogue));
    const expected = `Discover ${JSON.stringify(catalogue)}`;
    expect(shown()).toBe(expected);
    // A tab bar press changes the tab and carries the current params along, so they pass through
    // the Board and are still there on the return to Discover.
    fireEvent.press(screen.getByRole('tab', { name: 'Board' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Discover' }));
    expect(shown()).toBe(expected);

    // Main reads the route's params only for its first state; a later query neither replaces the
    // tab's params nor adds a mount.
    setParams({ query: 'dune' });
    expect(shown()).toBe(expected);
    expect(probes.mounts).toEqual(['Board', 'Discover', 'Board', 'Discover']);
  });

  it('opens a tab given without params with an empty record', async () => {
    const { probes } = await renderMain();
    act(() => probes.openTab.current?.('Library'));
    expect(shown()).toBe('Library {}');
  });
});
