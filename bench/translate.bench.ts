import { createTranslate } from '../translations/createTranslate';
import { translationKeys } from '../translations/translationKeys';
import { translationTables, type LocaleCode, type StringTable } from '../translations/translationTables';
import { compareToBaseline } from './measure';

const LOOKUPS = 100_000;

// `translate` for a signed-in German user, whose table holds the first 500
// keys as the other tables hold a leading part: keys it has, keys only en-US
// has, and free texts that no table has, in turn. The baseline reads the
// same keys from one Map.
export async function run(): Promise<void> {
  const english = translationTables().get('en-US') ?? new Map<string, string>();
  const german: StringTable = new Map(translationKeys.slice(0, 500).map((key) => [key, `${key} (de)`]));
  const tables = new Map<LocaleCode, StringTable>([
    ['en-US', english],
    ['de-DE', german],
  ]);
  const translate = createTranslate(tables, translationTables.all);
  translate.setUserLanguageProvider(() => 'de-DE');

  const present = translationKeys.slice(0, 500);
  const fallback = translationKeys.slice(500);
  const missing = Array.from({ length: 200 }, (_, index) => `Catalogue ${index}`);
  const pools = [present, fallback, missing];
  const keys = Array.from({ length: LOOKUPS }, (_, index) => {
    const pool = pools[index % pools.length] ?? present;
    return pool[(index * 7919) % pool.length] ?? '';
  });

  let sink = 0;
  await compareToBaseline(
    [
      `Map.get of ${LOOKUPS.toLocaleString('en-US')} keys`,
      () => {
        for (const key of keys) sink += english.get(key)?.length ?? 0;
      },
    ],
    [
      [
        `translate of the same ${LOOKUPS.toLocaleString('en-US')} keys`,
        () => {
          for (const key of keys) sink += translate(key).length;
        },
      ],
    ],
  );
  if (sink < 0) console.log(sink);
}
