import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

const SQLITE_WEB = path.resolve(__dirname, '..', '..', 'node_modules', 'expo-sqlite', 'web');

export const HARNESS_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>SQLite channel</title></head>
<body><script type="module" src="/harness.js"></script></body></html>`;

/**
 * Writes the harness into `outputDir`: a page that drives expo-sqlite's
 * synchronous web channel (as patched at install) against its real worker and engine.
 */
export async function buildHarness(outputDir: string): Promise<void> {
  const common = {
    bundle: true,
    write: true,
    format: 'esm',
    platform: 'browser',
    outdir: outputDir,
    publicPath: '/',
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    loader: { '.wasm': 'file' },
    logLevel: 'silent',
  } as const;
  await Promise.all([
    build({ ...common, entryPoints: { worker: path.join(SQLITE_WEB, 'worker.ts') } }),
    build({ ...common, entryPoints: { harness: path.join(__dirname, 'harness.ts') } }),
  ]);
  writeFileSync(path.join(outputDir, 'index.html'), HARNESS_PAGE);
}
