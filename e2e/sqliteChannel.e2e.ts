import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import type { RunningServer } from '../dev/listen';
import { startStaticServer } from '../dev/staticServer';
import { launchChromium } from './browser';
import { buildHarness } from './sqliteHarness/buildHarness';

jest.setTimeout(240_000);

// expo-sqlite's synchronous web channel in long use: the real worker and
// engine on a page of their own, 20,000 synchronous calls with replies from
// a few bytes to a few megabytes, while the page's heap and the renderer's
// address space stay flat. Chromium places array buffers inside the address
// space V8 reserves for itself at start, so a buffer per call shows as the
// `RangeError: Array buffer allocation failed` of a page that ran out of it,
// not as a growing figure.

const MEGABYTE = 1024 * 1024;
const ROUNDS = 20;
const CALLS_PER_ROUND = 1_000;
/**
 * Reply sizes, cycled: rounds of small rows only (which leave the worker too
 * little garbage to collect the buffers of past calls) take turns with rounds
 * where a big reply comes now and then.
 */
const SMALL = [16, 300, 4_000];
const MIXED = [
  ...Array.from({ length: 40 }, (_, index) => [16, 300, 4_000, 60_000][index % 4] ?? 16),
  1_500_000,
  ...Array.from({ length: 8 }, () => 200),
  3_000_000,
];

let outputDir: string;
let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  outputDir = mkdtempSync(path.join(tmpdir(), 'sqlite-channel-'));
  await buildHarness(outputDir);
  [server, browser] = await Promise.all([startStaticServer({ root: outputDir }), launchChromium()]);
});

afterAll(async () => {
  await browser.close();
  await server.close();
  rmSync(outputDir, { recursive: true, force: true });
});

/** The largest address space of the browser's renderers (the page and its worker run in one). */
async function rendererAddressSpace(session: CDPSession): Promise<number> {
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  const sizes = processInfo
    .filter((info) => info.type === 'renderer')
    .map((info) => /^VmSize:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${info.id}/status`, 'utf8'))?.[1])
    .map((kilobytes) => Number(kilobytes ?? 0) * 1024);
  return Math.max(0, ...sizes);
}

async function heapAfterCollection(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize;
}

async function openHarness(): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(server.url);
  await page.waitForFunction(() => window.sqliteChannel !== undefined);
  return { page, errors };
}

describe("expo-sqlite's synchronous web channel", () => {
  it('answers results over 1 MiB and of every length whole', async () => {
    const { page, errors } = await openHarness();
    for (const size of [255, 256, 70_000, MEGABYTE + 5, 3 * MEGABYTE]) {
      expect(await page.evaluate((chars) => window.sqliteChannel?.readWhole(chars), size)).toBe(size);
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps its heap and address space flat over 20,000 calls with replies up to 3 MB', async () => {
    const { page, errors } = await openHarness();
    const pageSession = await page.context().newCDPSession(page);
    const browserSession = await browser.newBrowserCDPSession();
    const heaps: number[] = [];
    const addressSpaces: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const characters = await page.evaluate((round) => window.sqliteChannel?.readRound(round.calls, round.sizes), {
        calls: CALLS_PER_ROUND,
        sizes: round % 2 === 0 ? SMALL : MIXED,
      });
      expect(characters).toBeGreaterThan(0);
      heaps.push(await heapAfterCollection(pageSession));
      addressSpaces.push(await rendererAddressSpace(browserSession));
    }
    // The first two rounds have grown the result buffer to the largest reply; from there on nothing grows.
    const firstHeap = heaps[1] ?? 0;
    const firstAddressSpace = addressSpaces[1] ?? 0;
    expect(Math.max(...heaps) - firstHeap).toBeLessThan(8 * MEGABYTE);
    expect(Math.max(...addressSpaces) - firstAddressSpace).toBeLessThan(64 * MEGABYTE);
    expect(errors).toEqual([]);
    await page.close();
  });
});
