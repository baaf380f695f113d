import { Bench, type FnOptions, type Task } from 'tinybench';

/** A label, the work measured, and tinybench's hooks around its phases. */
export type Case = readonly [label: string, fn: () => unknown, options?: FnOptions];

/** Mean time of one call of a finished task, in ms. */
export function meanMs(task: Task | undefined): number {
  const result = task?.result;
  if (result?.state !== 'completed') throw new Error(`benchmark "${task?.name}" did not complete`);
  return result.latency.mean;
}

/**
 * Measures the baseline and each subject in the same run and prints every
 * subject's time as a ratio of the baseline's.
 */
export async function compareToBaseline(baseline: Case, subjects: readonly Case[], time = 300): Promise<number[]> {
  const bench = new Bench({ time });
  for (const [label, fn, options] of [baseline, ...subjects]) bench.add(label, fn, options);
  await bench.run();
  const [base, ...rest] = bench.tasks.map(meanMs);
  const baseMs = base ?? NaN;
  console.log(`${baseline[0]}: ${baseMs.toFixed(3)} ms (baseline)`);
  return rest.map((ms, index) => {
    const ratio = ms / baseMs;
    console.log(`${subjects[index]?.[0]}: ${ms.toFixed(3)} ms, ${ratio.toFixed(2)}× the baseline`);
    return ratio;
  });
}
