/*
 * Draws the detail screen against local HTTP servers and checks its cards, its error text and its
 * analytics context. `addonServer` starts a server and registers it for closing, `renderDetail`
 * mounts the screen with a test hub, and `until` waits for the answer to reach the screen. Log
 * lines are captured per test, both to assert on and to explain a wait that runs out.
 */
import { act, screen } from '@testing-library/react-native';

import { startHttpAddon, type HttpAddonOptions, type RunningHttpAddon } from '../../dev/addonServers';
import { setLogSink, type LogLine } from '../../lib/log';
import { addonsTestBed, descriptor } from '../../test/addonsTestBed';
import { withNodeFetch } from '../../test/nodeFetch';
import { render } from '../../test/render';
import AddonDetail from './AddonDetail';

withNodeFetch();

const servers: RunningHttpAddon[] = [];
let logLines: LogLine[] = [];
let restoreLog: () => void;

beforeEach(() => {
  logLines = [];
  restoreLog = setLogSink((line) => logLines.push(line));
});

afterEach(async () => {
  restoreLog();
  // `splice(0)` empties the shared list as it hands the servers over, so the next test starts with
  // none and closes none twice.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function addonServer(options: HttpAddonOptions = {}) {
  const server = await startHttpAddon(options);
  servers.push(server);
  return server;
}

/**
 * Each round waits 10 ms inside `act`, so state updates caused by an answer are applied before the
 * condition is read again. After 200 rounds, roughly two seconds, it throws with the captured log
 * lines.
 */
async function until(done: () => boolean) {
  for (let round = 0; round < 200 && !done(); round += 1)
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  if (!done()) throw new Error(`until: never done ${JSON.stringify(logLines)}`);
}

function renderDetail(url: string | undefined, endpoint?: string) {
  const bed = addonsTestBed({ endpoint });
  // React calls the ref with null on unmount; the `??` in the ref keeps the last real instance in
  // that case.
  let screenOf: AddonDetail | null = null;
  render(
    <AddonDetail
      ref={(instance: AddonDetail | null) => void (screenOf = instance ?? screenOf)}
      navigation={{ navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), pop: jest.fn() }}
      route={{ key: 'AddonDetail-1', name: 'AddonDetail', params: url === undefined ? {} : { url } }}
      screenProps={{}}
    />,
    { hub: bed.hub },
  );
  const context = () => {
    if (!screenOf) throw new Error('not drawn');
    return (screenOf as AddonDetail).analyticsAppContext();
  };
  return { ...bed, context };
}

/**
 * True after success and failure alike, so a test must still check which of the two it got.
 */
const loaded = () => screen.queryByTestId('addons-loading') === null;

describe('AddonDetail', () => {
  it('shows the one add-on of a manifest address, typed with capitals, on one card', async () => {
    const server = await addonServer({ name: 'Typed' });
    // The scheme and the file name change case, and the request check below shows that the path
    // reaches the server as typed.
    const typed = server.manifestUrl.replace('http://', 'HTTP://').replace('/manifest.json', '/Manifest.json');
    const { context } = renderDetail(typed);
    await until(loaded);
    expect(screen.getAllByTestId(/^addon-/)).toHaveLength(1);
    expect(screen.getByText('Typed')).toBeOnTheScreen();
    expect(screen.getByText('v1.0.0')).toBeOnTheScreen();
    expect(server.requests).toEqual(['/Manifest.json']);
    expect(context()).toEqual({
      url: '/addons/community/all',
      state: { name: 'addons.cat.type', params: { cat: 'community', colUrl: null, type: 'all' } },
    });
  });

  it('shows one card per add-on of a collection, whose address counts only by its origin', async () => {
    const collection = ['one', 'two', 'three'].map((id) => descriptor(id));
    const server = await addonServer({ collection });
    const { context } = renderDetail(`${server.url}/addonscollection.json`);
    // Read before the answer arrives: until an add-on is found, the context treats the address as
    // that of a collection.
    expect(context().state?.params).toEqual({ cat: 'community', colUrl: server.url, type: 'all' });
    await until(loaded);
    expect(screen.getAllByTestId(/^addon-/).map((card) => card.props.testID)).toEqual([
      'addon-one',
      'addon-two',
      'addon-three',
    ]);
    expect(context().url).toBe('/addons/community/all');
  });

  it.each<[string, HttpAddonOptions]>([
    ['an address that fails', { fault: 'serverError' }],
    ['an answer that is neither an add-on nor a collection', { fault: 'emptyRecord' }],
  ])('shows the error text for %s', async (_case, options) => {
    const server = await addonServer(options);
    renderDetail(`${server.url}/collection.json`);
    await until(loaded);
    expect(screen.getByText('Error occurred while adding addon')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^addon-/)).toEqual([]);
    // A server error makes the detection throw, which is logged. An empty record is readable but
    // matches neither kind, so the same text appears without a log line.
    expect(logLines.map(({ level }) => level)).toEqual(options.fault === 'serverError' ? ['error'] : []);
  });

  it('asks the account endpoint without a url', async () => {
    const endpoint = await addonServer({ fault: 'notFound' });
    renderDetail(undefined, endpoint.url);
    await until(loaded);
    // With no `url` param the hub's endpoint is the address, and it is requested at its root.
    expect(endpoint.requests).toEqual(['/']);
    expect(screen.getByText('Error occurred while adding addon')).toBeOnTheScreen();
  });
});
