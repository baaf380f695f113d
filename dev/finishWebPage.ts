import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SPLASH_LOGO_WIDTH } from '../app/screens/splashLook';
import { withPageSplash } from './pageSplash';
import { withStartChunkPreloads } from './startChunkPreloads';

// Run by `npm run build:web` on the web export: `tsx dev/finishWebPage.ts dist`.
// The page draws the Splash and asks for the start's chunks before its scripts run.

const LOGO = /^logo\.[0-9a-f]{32}\.png$/;

function main(): void {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const file = path.join(dir, 'index.html');
  const logos = readdirSync(path.join(dir, 'assets', 'images')).filter((name) => LOGO.test(name));
  if (logos.length !== 1) throw new Error(`the export holds ${logos.length} logos, not one`);
  const { expo } = JSON.parse(readFileSync(path.resolve(__dirname, '..', 'app.json'), 'utf8')) as {
    expo: { backgroundColor: string };
  };
  const page = withPageSplash(
    withStartChunkPreloads(readFileSync(file, 'utf8'), (source) => readFileSync(path.join(dir, source), 'utf8')),
    { logo: `/assets/images/${logos[0]}`, background: expo.backgroundColor, logoWidth: SPLASH_LOGO_WIDTH },
  );
  writeFileSync(file, page);
}

main();
