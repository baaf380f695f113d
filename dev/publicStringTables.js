const { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');

// The web build ships only the en-US table in its scripts; the others are
// data files in `public/`, which every `expo export` copies into the export,
// fetched when their language comes into force (translations/tableData.web.ts).
// Written from the tables at each start of the bundler, so they never go stale.

const TABLES = path.resolve(__dirname, '..', 'translations', 'tables');
const OUT = path.resolve(__dirname, '..', 'public', 'string-tables');

function writePublicStringTables() {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  for (const file of readdirSync(TABLES)) {
    if (!file.endsWith('.json') || file === 'en-US.json') continue;
    const table = JSON.parse(readFileSync(path.join(TABLES, file), 'utf8'));
    writeFileSync(path.join(OUT, file), JSON.stringify(table));
  }
}

module.exports = { writePublicStringTables };
