import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { withStartChunkPreloads } from './startChunkPreloads';

// Run by `npm run build:web` after the export: `tsx dev/preloadStartChunks.ts dist`.
function main(): void {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const file = path.join(dir, 'index.html');
  const page = readFileSync(file, 'utf8');
  writeFileSync(
    file,
    withStartChunkPreloads(page, (source) => readFileSync(path.join(dir, source), 'utf8')),
  );
}

main();
