import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

// Fails when a test file lies where no jest project looks, so that it cannot
// be skipped without a word. It compares file names only: jest lists what its
// projects take, and every test-named file must be among them.

const ROOT = path.resolve(__dirname, '..');
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', 'test-results', '.git', '.expo']);
const TEST_FILE = /\.(test|spec|e2e)\.[cm]?[jt]sx?$/;

function testFilesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return SKIPPED_FOLDERS.has(entry.name) ? [] : testFilesUnder(full);
    return TEST_FILE.test(entry.name) ? [full] : [];
  });
}

function filesJestRuns(): Set<string> {
  const jest = path.join(ROOT, 'node_modules', '.bin', 'jest');
  const listed = execFileSync(jest, ['--listTests', '--json'], { cwd: ROOT, encoding: 'utf8' });
  return new Set((JSON.parse(listed) as string[]).map((file) => path.resolve(file)));
}

const runs = filesJestRuns();
const unmatched = testFilesUnder(ROOT).filter((file) => !runs.has(file));
if (unmatched.length > 0) {
  process.stderr.write(
    `These test files match no jest project (see jest.config.js):\n${unmatched
      .map((file) => `  ${path.relative(ROOT, file)}\n`)
      .join('')}`,
  );
  process.exit(1);
}
