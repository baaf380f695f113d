// The web form: only en-US ships in the scripts; the other tables are data
// files of the export (`public/string-tables/`, written by `metro.config.js`),
// and only the table of the language in force is fetched.
import enUS from './tables/en-US.json';
import type { LocaleCode, StringTableData } from './translationTables';

/** Where the export keeps the tables of the other languages, one `<code>.json` each. */
export const STRING_TABLES_PATH = '/string-tables/';

export const bundledTables: Readonly<Partial<Record<LocaleCode, StringTableData>>> = { 'en-US': enUS };

function isTableData(value: unknown): value is StringTableData {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((text) => typeof text === 'string')
  );
}

/** Fetches the table of `code`; rejects when it cannot be read or is no table of texts. */
export async function loadTable(code: LocaleCode): Promise<StringTableData> {
  const response = await fetch(`${STRING_TABLES_PATH}${code}.json`);
  if (!response.ok) throw new Error(`The ${code} table: HTTP ${response.status}`);
  const data: unknown = await response.json();
  if (!isTableData(data)) throw new Error(`The ${code} table is not a table of texts`);
  return data;
}
