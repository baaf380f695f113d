/*
 * Bundles harness.tsx in memory into a single browser script, and supplies the bare page that
 * loads that script from /harness.js and gives it a root element.
 */
import path from 'node:path';

import { build } from 'esbuild';

/** The harness page's script: the web forms with react-native-web, as the app's web build takes them. */
export async function buildHarnessScript(): Promise<string> {
  // Extensions are tried in the order listed, so a `.web` file wins over its plain namesake. With
  // `write: false` the bundle exists only in `outputFiles`.
  const result = await build({
    entryPoints: [path.join(__dirname, 'harness.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js'],
    define: { 'process.env.NODE_ENV': '"development"', __DEV__: 'true' },
    loader: { '.png': 'dataurl' },
    logLevel: 'silent',
  });
  const [output] = result.outputFiles;
  if (!output) throw new Error('The harness was not built');
  return output.text;
}

export const HARNESS_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>Video views</title></head>
<body style="margin:0;background:#000"><div id="root" style="display:flex;height:100vh"></div><script src="/harness.js"></script></body></html>`;
