import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Converter } from 'opencc-js';

// Writes the Hong Kong and Taiwan tables from the mainland one: zh-HK is the
// zh-CN wording in Hong Kong character forms, zh-TW the same wording in Taiwan
// forms and words. Run it after a change of zh-CN:
//   npm run tables:chinese

const TABLES = path.resolve(__dirname, '..', 'translations', 'tables');

type Table = Record<string, string>;

interface Target {
  readonly locale: string;
  readonly convert: (text: string) => string;
  /** Corrections of the converter's output: a wrong split of a phrase, a word of the table's own. */
  readonly corrections: readonly (readonly [wrong: string, right: string])[];
}

const targets: readonly Target[] = [
  { locale: 'zh-HK', convert: Converter({ from: 'cn', to: 'hk' }), corrections: [] },
  {
    locale: 'zh-TW',
    convert: Converter({ from: 'cn', to: 'twp' }),
    // 电视频道 (TV channel) read as 电 + 视频 (video) + 道.
    corrections: [['電影片道', '電視頻道']],
  },
];

const readTable = (locale: string): Table =>
  JSON.parse(readFileSync(path.join(TABLES, `${locale}.json`), 'utf8')) as Table;

function convertTable(source: Table, target: Target): Table {
  const converted: Table = {};
  for (const [key, text] of Object.entries(source)) {
    converted[key] = target.corrections.reduce(
      (result, [wrong, right]) => result.split(wrong).join(right),
      target.convert(text),
    );
  }
  return converted;
}

const mainland = readTable('zh-CN');
for (const target of targets) {
  const table = convertTable(mainland, target);
  writeFileSync(path.join(TABLES, `${target.locale}.json`), `${JSON.stringify(table, null, 2)}\n`);
}
