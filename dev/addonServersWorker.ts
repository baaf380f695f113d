import { parentPort, workerData } from 'node:worker_threads';

import { startHttpAddon, type HttpAddonOptions } from './addonServers';

// Runs stand-in add-ons on a thread of their own, so that a benchmark's
// client does not share its event loop with the servers it measures.
export interface AddonServersWorkerData {
  readonly addons: readonly HttpAddonOptions[];
}

async function main(): Promise<void> {
  const port = parentPort;
  if (!port) throw new Error('addonServersWorker runs as a worker thread');
  const { addons } = workerData as AddonServersWorkerData;
  const servers = await Promise.all(addons.map((options) => startHttpAddon(options)));
  port.once('message', () => {
    Promise.all(servers.map((server) => server.close())).then(() => port.close());
  });
  port.postMessage(servers.map((server) => server.manifestUrl));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
