import { readdirSync } from 'node:fs';
import path from 'node:path';

// `npm run bench`: runs every `*.bench.ts` here (or those whose names contain
// the first argument). Each benchmark measures its own baseline in the same
// run and prints ratios; none fails on a time.
export interface BenchModule {
  run(): Promise<void>;
}

async function main(): Promise<void> {
  const filter = process.argv[2] ?? '';
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts') && name.includes(filter))
    .sort();
  for (const file of files) {
    console.log(`\n# ${file.replace(/\.bench\.ts$/, '')}`);
    const bench = (await import(path.join(__dirname, file))) as BenchModule;
    await bench.run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
