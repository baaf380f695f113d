import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { AddonClient } from '../addons/AddonClient';
import { Catalogs } from '../addons/aggregators/Catalogs';
import { fixtureManifest, type HttpAddonOptions } from '../dev/addonServers';
import type { AddonServersWorkerData } from '../dev/addonServersWorker';
import type { HookMode } from 'tinybench';

import { compareToBaseline, type Case } from './measure';

const ADDONS = 20;
const ANSWER_DELAY_MS = 50;

/** The stand-in add-ons on a thread of their own, as remote add-ons would be. */
async function startAddonsThread(addons: readonly HttpAddonOptions[]) {
  const entry = path.join(__dirname, '..', 'dev', 'addonServersWorker.ts');
  const workerData: AddonServersWorkerData = { addons };
  // The worker loads the TypeScript entry through tsx, as this process does.
  const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(entry)});`, { eval: true, workerData });
  const manifestUrls = await new Promise<string[]>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      worker.once('exit', () => resolve());
      worker.postMessage('close');
    });
  return { manifestUrls, stop };
}

function runToEnd(catalogs: Catalogs): Promise<void> {
  return new Promise((resolve) => {
    catalogs.evs.once('finished', () => resolve());
    catalogs.run();
  });
}

async function meanTimeOf(work: () => Promise<unknown>, times: number): Promise<number> {
  const started = performance.now();
  for (let index = 0; index < times; index++) await work();
  return (performance.now() - started) / times;
}

/**
 * A case warmed up again right before it is measured. tinybench warms every
 * case up before it measures the first, and the baseline's phase (at least 64
 * answers, over 3 s) outlasts the client's keep-alive of about 3 s: without
 * this, the run's first measured rounds reconnected to the 19 other add-ons
 * while the baseline's connection stayed warm. Twice, because rounds sent back
 * to back keep two connections to each add-on (the last one is not yet
 * released when the next round goes out).
 */
function measured(label: string, work: () => Promise<unknown>): Case {
  const warmAgain = async (mode?: HookMode) => {
    if (mode !== 'run') return;
    await work();
    await work();
  };
  return [label, work, { beforeAll: warmAgain }];
}

// One catalogue run over 20 add-ons that each answer after 50 ms should take
// about one answer's time, not the sum: the requests go out at once.
export async function run(): Promise<void> {
  const names = Array.from({ length: ADDONS }, (_, index) => `Bench ${index}`);
  const servers = await startAddonsThread(names.map((name) => ({ name, delayMs: ANSWER_DELAY_MS })));
  try {
    const addons = servers.manifestUrls.map(
      (transportUrl, index) =>
        new AddonClient({
          // One catalogue each, so that a run is 20 requests.
          manifest: { ...fixtureManifest({ name: names[index] }), catalogs: [{ type: 'movie', id: 'top' }] },
          transportName: 'http',
          transportUrl,
        }),
    );
    const answerOf = (addon: AddonClient) => addon.get('catalog', 'movie', 'top');
    await Promise.all(addons.map(answerOf)); // opens the connections
    const singles = await Promise.all(
      addons.map(async (addon) => ({ addon, ms: await meanTimeOf(() => answerOf(addon), 5) })),
    );
    const slowest = singles.reduce((worst, entry) => (entry.ms > worst.ms ? entry : worst)).addon;
    // The same answers through the platform's fetch and JSON.parse alone: what
    // 20 answers landing at once cost the one thread before any code of ours.
    const catalogAddresses = servers.manifestUrls.map((url) =>
      url.replace(/manifest\.json$/, 'catalog/movie/top.json'),
    );
    const plainFetches = () =>
      Promise.all(catalogAddresses.map(async (url) => JSON.parse(await (await fetch(url)).text()) as unknown));
    const [floor, ratio] = await compareToBaseline(
      measured(`the slowest single answer (${slowest.manifest.name})`, () => answerOf(slowest)),
      [
        measured(`${ADDONS} plain fetches and JSON.parse of the same answers at once`, plainFetches),
        measured(`Catalogs over ${ADDONS} add-ons until finished`, () => runToEnd(new Catalogs(addons))),
      ],
      2000,
    );
    console.log(`run / slowest single answer: ${ratio?.toFixed(2)}× (aim: at most 1.3×)`);
    if (floor !== undefined && ratio !== undefined) {
      console.log(`run / plain fetches: ${(ratio / floor).toFixed(2)}× (what the client and the aggregator add)`);
    }
  } finally {
    await servers.stop();
  }
}
