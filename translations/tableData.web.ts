// The web form: only en-US ships in the scripts; the other tables are data
// files beside the export (`dev/copyStringTables.ts` writes them), fetched
// while the splash is up.
import { createLog } from '../lib/log';
import enUS from './tables/en-US.json';
import type { LocaleCode, StringTableData } from './translationTables';

const log = createLog('Translations');

/** Where the export keeps the tables, with `index.json` naming those it holds. */
export const STRING_TABLES_PATH = '/string-tables/';

export const bundledTables: Readonly<Partial<Record<LocaleCode, StringTableData>>> = { 'en-US': enUS };

async function fetchJson(name: string): Promise<unknown> {
  const response = await fetch(`${STRING_TABLES_PATH}${name}`);
  if (!response.ok) throw new Error(`${name}: HTTP ${response.status}`);
  return response.json();
}

function isTableData(value: unknown): value is StringTableData {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((text) => typeof text === 'string')
  );
}

/** The tables of `codes` that the export holds; one that cannot be read is left out, and its language shows English. */
export async function loadOtherTables(codes: readonly LocaleCode[]): Promise<ReadonlyMap<LocaleCode, StringTableData>> {
  const loaded = new Map<LocaleCode, StringTableData>();
  let held: unknown;
  try {
    held = await fetchJson('index.json');
  } catch (error) {
    log.error('Translations: Failed to read the list of string tables', error);
    return loaded;
  }
  const wanted = codes.filter((code) => Array.isArray(held) && held.includes(code));
  await Promise.all(
    wanted.map(async (code) => {
      try {
        const data = await fetchJson(`${code}.json`);
        if (isTableData(data)) loaded.set(code, data);
        else log.error(`Translations: The ${code} table is not a table of texts`);
      } catch (error) {
        log.error(`Translations: Failed to load the ${code} table`, error);
      }
    }),
  );
  return loaded;
}
