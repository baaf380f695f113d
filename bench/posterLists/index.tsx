import { AppRegistry } from 'react-native';

import { BenchPage, gridProgress } from './BenchPage';
import { GRID_TILES, isBenchCase, type BenchCase } from './cases';
import { scrollAlong, scrollers, settle, type CaseFigures } from './probe';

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

async function measure(benchCase: BenchCase): Promise<CaseFigures> {
  await settle();
  const [list] = benchCase.split(':') as ['rows' | 'grid'];
  const [vertical] = scrollers('y');
  if (!vertical) throw new Error('no vertical scroller on the page');
  if (list === 'grid') {
    return { vertical: await scrollAlong(vertical, 'y', VERTICAL_STEP.grid, () => gridProgress.loaded, GRID_TILES) };
  }
  const all = () => Number.POSITIVE_INFINITY;
  const figures: CaseFigures = { vertical: await scrollAlong(vertical, 'y', VERTICAL_STEP.rows, all, 0) };
  vertical.scrollTop = 0;
  await settle();
  const sideways = figures.sideways ?? { frames: [], mounted: [], loaded: [] };
  figures.sideways = sideways;
  for (const row of scrollers('x').slice(0, ROWS_PANNED)) await scrollAlong(row, 'x', SIDEWAYS_STEP, all, 0, sideways);
  return figures;
}

const benchCase = new URLSearchParams(window.location.search).get('case');
if (!isBenchCase(benchCase)) throw new Error(`unknown case ${String(benchCase)}`);
window.posterListsBench = { measure: () => measure(benchCase) };
AppRegistry.registerComponent('PosterListsBench', () => () => <BenchPage benchCase={benchCase} />);
AppRegistry.runApplication('PosterListsBench', { rootTag: document.getElementById('root') });
