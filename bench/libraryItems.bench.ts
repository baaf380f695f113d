import { libraryItem } from '../models/LibraryItem';
import { nameComparison } from '../lib/nameComparison';
import { metadata } from '../models/Metadata';
import { libraryRows } from './libraryRows';
import { compareToBaseline } from './measure';

const COUNT = 10_000;

// Library items as the Board and the Library tab make them: one per table row.
// The baseline copies the same rows into plain records.
export async function run(): Promise<void> {
  const LibraryItem = libraryItem(metadata());
  const rows = libraryRows(COUNT);
  const copy = () => rows.map((row) => ({ ...row }));
  const build = () => rows.map((row) => LibraryItem.fromRow(row));
  const buildAndFlatten = () => rows.map((row) => LibraryItem.fromRow(row).getFlatObj());

  for (let round = 0; round < 5; round++) {
    copy();
    build();
  }

  const [built = NaN, flattened = NaN] = await compareToBaseline(
    ['plain copies of 10,000 library rows', copy],
    [
      ['10,000 library items made from rows', build],
      ['10,000 library items made from rows and flattened back', buildAndFlatten],
    ],
    1000,
  );
  const started = performance.now();
  build();
  const perItemUs = ((performance.now() - started) / COUNT) * 1000;
  console.log(
    `library items: ×${built.toFixed(1)} (made) and ×${flattened.toFixed(1)} (made and flattened) a plain copy; ` +
      `${perItemUs.toFixed(2)} µs per item`,
  );

  // The Library's A-z order: the interface language's comparison beside the bytes' order.
  const items = build();
  const starts = ['alien', 'Batman', 'Élite', 'zodiac', 'Öland', 'The ', 'ça ', 'Über'];
  items.forEach((item, index) => {
    item.name = `${starts[(index * 7) % starts.length]}${item.name.slice(index % 5)}`;
  });
  const byBytes = () => items.slice().sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const compare = nameComparison('en-US');
  const byLanguage = () => items.slice().sort((a, b) => compare(a.name, b.name));
  const [ordered = NaN] = await compareToBaseline(
    ['10,000 library items sorted by the bytes of their names', byBytes],
    [['10,000 library items sorted by name in the interface language', byLanguage]],
  );
  console.log(`A-z order: ×${ordered.toFixed(1)} the bytes' order`);
}
