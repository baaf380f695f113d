import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { AddonClient } from '../addons/AddonClient';
import { Catalogs } from '../addons/aggregators/Catalogs';
import { fixtureManifest, type HttpAddonOptions } from '../dev/addonServers';
import type { AddonServersWorkerData } from '../dev/addonServersWorker';
import { compareToBaseline } from './measure';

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
    const [ratio] = await compareToBaseline(
      [`the slowest single answer (${slowest.manifest.name})`, () => answerOf(slowest)],
      [[`Catalogs over ${ADDONS} add-ons until finished`, () => runToEnd(new Catalogs(addons))]],
      2000,
    );
    console.log(`run / slowest single answer: ${ratio?.toFixed(2)}× (aim: at most 1.3×)`);
  } finally {
    await servers.stop();
  }
}
