import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// Part of `npm run build:web`: the web build ships only the en-US table in its
// scripts and fetches the others from beside the export (translations/tableData.web.ts).

const TABLES = path.resolve(__dirname, '..', 'translations', 'tables');
const OUT = path.resolve(__dirname, '..', 'dist', 'string-tables');

function main(): void {
  mkdirSync(OUT, { recursive: true });
  const codes: string[] = [];
  for (const file of readdirSync(TABLES).sort()) {
    const code = path.basename(file, '.json');
    if (!file.endsWith('.json') || code === 'en-US') continue;
    const table = JSON.parse(readFileSync(path.join(TABLES, file), 'utf8')) as Record<string, string>;
    if (Object.keys(table).length === 0) continue;
    writeFileSync(path.join(OUT, file), JSON.stringify(table));
    codes.push(code);
  }
  writeFileSync(path.join(OUT, 'index.json'), JSON.stringify(codes));
  console.log(`String tables: ${codes.length} written beside the web export`);
}

main();
