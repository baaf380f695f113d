import { AppRegistry } from 'react-native';

import { loadFonts } from '../../components/theme/loadFonts';
import { BenchPage, gridProgress } from './BenchPage';
import { BOARD_ROWS, GRID_TILES, isBenchCase, TILES_PER_ROW, type BenchCase } from './cases';
import { emptyFigures, firstTilesAt, scrollAlong, scrollers, settle, type CaseFigures, type Feed } from './probe';

// The poster lists' benchmark page (bench/posterLists.bench.ts drives it):
// `?case=` names the list and the way it is drawn.

/** Pixels a frame: a brisk fling down, a steady pan sideways. */
const VERTICAL_STEP = { rows: 20, grid: 100 };
const SIDEWAYS_STEP = 60;
const ROWS_PANNED = 3;

declare global {
  interface Window {
    posterListsBench?: { measure(): Promise<CaseFigures> };
  }
}

const boardFeed: Feed = { loaded: () => BOARD_ROWS * TILES_PER_ROW, more: () => false };
const gridFeed: Feed = { loaded: () => gridProgress.loaded, more: () => gridProgress.loaded < GRID_TILES };

/** When, after the list's start, the first tiles showed and when mounting settled. */
interface Mounting {
  firstTiles: Promise<number>;
  allMounted: Promise<number>;
}

async function measure(benchCase: BenchCase, mounting: Mounting): Promise<CaseFigures> {
  const firstTiles = await mounting.firstTiles;
  const allMounted = await mounting.allMounted;
  const [vertical] = scrollers('y');
  if (!vertical) throw new Error('no vertical scroller on the page');
  if (benchCase.startsWith('grid:')) {
    return {
      firstTiles,
      allMounted,
      phases: { vertical: await scrollAlong(vertical, 'y', VERTICAL_STEP.grid, gridFeed) },
    };
  }
  const down = await scrollAlong(vertical, 'y', VERTICAL_STEP.rows, boardFeed);
  vertical.scrollTop = 0;
  await settle();
  const sideways = emptyFigures();
  for (const row of scrollers('x').slice(0, ROWS_PANNED)) {
    await scrollAlong(row, 'x', SIDEWAYS_STEP, boardFeed, sideways);
  }
  return { firstTiles, allMounted, phases: { vertical: down, sideways } };
}

async function start(benchCase: BenchCase): Promise<void> {
  // Drawn in the app's faces and icons, as the app draws them.
  await loadFonts();
  const started = performance.now();
  const mounting: Mounting = {
    firstTiles: firstTilesAt().then((time) => time - started),
    allMounted: settle().then((time) => time - started),
  };
  window.posterListsBench = { measure: () => measure(benchCase, mounting) };
  AppRegistry.registerComponent('PosterListsBench', () => () => <BenchPage benchCase={benchCase} />);
  AppRegistry.runApplication('PosterListsBench', { rootTag: document.getElementById('root') });
}

const benchCase = new URLSearchParams(window.location.search).get('case');
if (!isBenchCase(benchCase)) throw new Error(`unknown case ${String(benchCase)}`);
void start(benchCase);
