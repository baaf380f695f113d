import path from 'node:path';

import { startStaticServer } from './staticServer';
import { startStreamingServer } from './streamingServer';

// `npm start`: serves the web export with the streaming-server stand-in beside it.
async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const web = await startStaticServer({ root: path.resolve(__dirname, '..', 'dist'), port });
  const streaming = await startStreamingServer({ allowedOrigins: [web.url] });
  console.log(`Velluno is served at ${web.url} (streaming server stand-in at ${streaming.url}). Ctrl-C stops both.`);

  const stop = () => {
    Promise.all([web.close(), streaming.close()]).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Failed to stop the servers', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
