import { createHash } from 'node:crypto';

import { readTorrentFile } from '../services/torrentFile';

// How long reading a large torrent file holds the event loop (the page, in a
// browser) at a stretch, beside the whole read. The baseline is a SHA-1 of the
// same bytes by Node's native hash, done in one piece: the least a reader must do.

const RUNS = 5;

const FILES: [string, () => Buffer][] = [
  [
    'an 8 MB file',
    () => Buffer.concat([Buffer.from('d4:infod6:pieces8000000:'), Buffer.alloc(8_000_000, 7), Buffer.from('ee')]),
  ],
  [
    'a million nested lists',
    () => Buffer.from(`d4:infod4:deep${'l'.repeat(1_000_000)}${'e'.repeat(1_000_000)}4:name1:xee`, 'latin1'),
  ],
];

/** The longest gap between turns of the event loop while `work` runs, and the whole time, in ms. */
async function heldWhile(work: () => Promise<unknown>): Promise<{ longestMs: number; wholeMs: number }> {
  let longestMs = 0;
  let last = performance.now();
  let beating = true;
  const beat = () => {
    const now = performance.now();
    longestMs = Math.max(longestMs, now - last);
    last = now;
    if (beating) setImmediate(beat);
  };
  setImmediate(beat);
  const start = performance.now();
  await work();
  const wholeMs = performance.now() - start;
  beating = false;
  beat();
  return { longestMs, wholeMs };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

export async function run(): Promise<void> {
  for (const [label, make] of FILES) {
    const bytes = make();
    const view = new Uint8Array(bytes);
    const baselines: number[] = [];
    const longest: number[] = [];
    const whole: number[] = [];
    for (let runIndex = 0; runIndex < RUNS; runIndex++) {
      const start = performance.now();
      createHash('sha1').update(bytes).digest('hex');
      baselines.push(performance.now() - start);
      const held = await heldWhile(() => readTorrentFile(view));
      longest.push(held.longestMs);
      whole.push(held.wholeMs);
    }
    const baseMs = median(baselines);
    console.log(`${label}: baseline native SHA-1 in one piece ${baseMs.toFixed(2)} ms`);
    console.log(
      `${label}: longest hold ${(median(longest) / baseMs).toFixed(2)}× the baseline, ` +
        `${((100 * median(longest)) / median(whole)).toFixed(1)}% of the whole read (${(median(whole) / baseMs).toFixed(2)}× the baseline)`,
    );
  }
}
