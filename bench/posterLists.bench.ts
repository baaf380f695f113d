import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startStaticServer } from '../dev/staticServer';
import { BOARD_ROWS, GRID_TILES, TILES_PER_ROW, type BenchCase } from './posterLists/cases';
import type { CaseFigures, PhaseFigures } from './posterLists/probe';

// The poster lists in Chromium, each beside the same tiles in React Native's
// plain FlatList in the same run: the Board's rows (20 rows of 100 tiles)
// scrolled down and panned sideways, and a Discover grid scrolled through
// 5,000 tiles fed a page at a time. Figures: the time between frames while
// scrolling, the tiles mounted, and the time to the first tiles. The page is
// its own small export (bench/posterLists), so the app's bundle is untouched.

const PAGE_PROJECT = path.join(__dirname, 'posterLists');
const VIEWPORT = { width: 1280, height: 800 };
/** Loads of each case, taken in turns so that the machine's load falls on both lists alike. */
const ROUNDS = 2;

interface Merged {
  frames: number[];
  mounted: number[];
  loaded: number[];
  firstTiles: number[];
  allMounted: number[];
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

function exportPage(outputDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: PAGE_PROJECT,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: 'pipe',
  });
}

async function measureCase(browser: Browser, url: string, benchCase: BenchCase): Promise<CaseFigures> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  try {
    await page.goto(`${url}/?case=${encodeURIComponent(benchCase)}`);
    await page.waitForFunction('window.posterListsBench !== undefined');
    const figures = (await page.evaluate('window.posterListsBench.measure()')) as CaseFigures;
    if (errors.length > 0) throw new Error(`${benchCase}: ${errors.join('; ')}`);
    return figures;
  } finally {
    await page.close();
  }
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
}

const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
const median = (values: readonly number[]) => percentile(values, 0.5);
/** A frame that took this long missed at least one display refresh. */
const SLOW_FRAME_MS = 25;
const slowShare = (frames: readonly number[]) => frames.filter((ms) => ms > SLOW_FRAME_MS).length / frames.length;

/** The most tiles mounted while the list held no more than `upTo` tiles (and more than `from`). */
function mountedWhile(figures: Merged, from: number, upTo: number): number {
  return Math.max(
    0,
    ...figures.mounted.filter(
      (_, index) => (figures.loaded[index] ?? 0) > from && (figures.loaded[index] ?? 0) <= upTo,
    ),
  );
}

function merge(runs: readonly CaseFigures[], phase: string): Merged {
  const phases = runs.map((run) => run.phases[phase]).filter((figures): figures is PhaseFigures => !!figures);
  return {
    frames: phases.flatMap((figures) => figures.frames),
    mounted: phases.flatMap((figures) => figures.mounted),
    loaded: phases.flatMap((figures) => figures.loaded),
    firstTiles: runs.map((run) => run.firstTiles),
    allMounted: runs.map((run) => run.allMounted),
  };
}

function describe(label: string, figures: Merged): string {
  return (
    `${label}: frame ${mean(figures.frames).toFixed(1)} ms mean, ${percentile(figures.frames, 0.95).toFixed(1)} ms p95, ` +
    `${(100 * slowShare(figures.frames)).toFixed(1)} % over ${SLOW_FRAME_MS} ms (${figures.frames.length} frames), ` +
    `tiles mounted ${Math.max(...figures.mounted)} at most`
  );
}

function compare(title: string, baseline: Merged, subject: Merged): void {
  const ratio = (of: (figures: Merged) => number) => (of(subject) / of(baseline)).toFixed(2);
  console.log(`${title}`);
  console.log(`  ${describe('FlatList', baseline)} (baseline)`);
  console.log(`  ${describe('PosterList', subject)}`);
  console.log(
    `  ratios: frame mean ${ratio((figures) => mean(figures.frames))}×, ` +
      `p95 ${ratio((figures) => percentile(figures.frames, 0.95))}×, ` +
      `tiles mounted ${ratio((figures) => Math.max(...figures.mounted))}×`,
  );
}

function compareMounting(title: string, baseline: Merged, subject: Merged): void {
  for (const [what, of] of [
    ['first tiles', (figures: Merged) => median(figures.firstTiles)],
    ['mounting settled', (figures: Merged) => median(figures.allMounted)],
  ] as const) {
    console.log(
      `${title}: ${what} after ${of(baseline).toFixed(0)} ms with FlatList (baseline), ` +
        `${of(subject).toFixed(0)} ms with PosterList, ${(of(subject) / of(baseline)).toFixed(2)}× (medians of ${ROUNDS})`,
    );
  }
}

export async function run(): Promise<void> {
  const dist = mkdtempSync(path.join(tmpdir(), 'velluno-poster-lists-'));
  exportPage(dist);
  const server = await startStaticServer({ root: dist });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const runs = new Map<BenchCase, CaseFigures[]>();
    const cases: BenchCase[] = ['rows:FlatList', 'rows:PosterList', 'grid:FlatList', 'grid:PosterList'];
    for (let round = 0; round < ROUNDS; round++) {
      for (const benchCase of cases) {
        runs.set(benchCase, [...(runs.get(benchCase) ?? []), await measureCase(browser, server.url, benchCase)]);
      }
    }
    const of = (benchCase: BenchCase, phase: string) => merge(runs.get(benchCase) ?? [], phase);

    console.log(`${VIEWPORT.width}×${VIEWPORT.height}, ${ROUNDS} loads of each list`);
    const rows = `Board rows (${BOARD_ROWS} × ${TILES_PER_ROW} tiles)`;
    compare(`${rows}, scrolled down`, of('rows:FlatList', 'vertical'), of('rows:PosterList', 'vertical'));
    compare(`${rows}, panned sideways`, of('rows:FlatList', 'sideways'), of('rows:PosterList', 'sideways'));
    compareMounting(rows, of('rows:FlatList', 'vertical'), of('rows:PosterList', 'vertical'));

    const grid = `Discover grid (${GRID_TILES} tiles)`;
    const flatGrid = of('grid:FlatList', 'vertical');
    const posterGrid = of('grid:PosterList', 'vertical');
    compare(`${grid}, scrolled through`, flatGrid, posterGrid);
    compareMounting(grid, flatGrid, posterGrid);
    const quarter = GRID_TILES / 4;
    for (const [label, figures] of [
      ['FlatList', flatGrid],
      ['PosterList', posterGrid],
    ] as const) {
      console.log(
        `  ${label}: tiles mounted at most ${mountedWhile(figures, 0, quarter)} while it held up to ${quarter} tiles, ` +
          `${mountedWhile(figures, GRID_TILES - quarter, GRID_TILES)} while it held over ${GRID_TILES - quarter}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
