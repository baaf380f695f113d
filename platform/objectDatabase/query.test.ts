/*
 * Runs filters through a database opened on the shared test tables and compares the ids of the
 * rows that come back, or the message of the error. Four rows are written once before the cases
 * and shared by them, so the cases must only read. The tables of cases go from literals in the
 * query text, to bound `$n` arguments, to queries that must be refused.
 */
import type { ObjectDatabase } from './ObjectDatabase';
import type { QueryArgument } from './query';
import { type Item, ItemSchema, TagSchema, item, openTestDatabase } from '../../test/testTables';

describe('the query language of result sets', () => {
  let db: ObjectDatabase;

  // Spreading the result set runs the SELECT. No order is asked for, so rows come by rowid and the
  // expected arrays list ids in the order of creation.
  const ids = (query: string, ...args: QueryArgument[]): string[] =>
    [...db.objects<Item>(ItemSchema.name).filtered(query, ...args)].map((row) => row.id);

  // Counts rise from 1 to 4 while `hidden` alternates, so a wrong grouping tends to change the
  // matching ids. The names of c and d hold the two quote characters the escaping cases look for.
  beforeAll(() => {
    db = openTestDatabase();
    db.write(() => {
      db.create(ItemSchema.name, item('a', { count: 1, hidden: false, seen: new Date(1000) }));
      db.create(ItemSchema.name, item('b', { count: 2, hidden: true, seen: new Date(2000), note: 'x' }));
      db.create(ItemSchema.name, item('c', { count: 3, hidden: false, seen: new Date(3000), name: 'O"Neil' }));
      db.create(ItemSchema.name, item('d', { count: 4, hidden: true, seen: new Date(4000), name: "it's" }));
    });
  });

  afterAll(() => db.close());

  // The case with symbols pins down precedence: `count == 1 || (count >= 3 && hidden == true)`
  // gives a and d, whereas grouping the `||` first would give d alone. Likewise, a NOT that
  // reached over the AND would let a in beside c.
  it.each([
    ['AND binds tighter than OR', 'count = 1 OR count = 2 AND hidden = false', ['a']],
    ['parentheses change it', '(count = 1 OR count = 2) AND hidden = false', ['a']],
    ['parentheses change it (other side)', '(count = 1 OR count = 3) AND hidden = false', ['a', 'c']],
    ['symbols and lower-case keywords', 'count == 1 || count >= 3 && hidden == true', ['a', 'd']],
    ['NOT applies to the next term only', 'NOT hidden = true AND count > 1', ['c']],
    ['NOT of a group', 'not (count < 2 or count > 3)', ['b', 'c']],
    ['!= on a flag', 'hidden != true', ['a', 'c']],
    ['!= false on a flag', 'hidden != false', ['b', 'd']],
    ['a double-quoted text with an escaped quote', 'name = "O\\"Neil"', ['c']],
    ['a single-quoted text', "name = 'it\\'s'", ['d']],
    ['ordering on texts', 'note < "y" AND note > "w"', ['b']],
    ['a negative number', 'count > -1 AND count <= 1', ['a']],
    ['a fraction against whole numbers', 'count < 1.5 OR count = 3.5', ['a']],
  ])('%s: %s', (_reason, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  // The fractions show that a filter value is not cut to a whole number: 1.5 cut to 1 would find
  // nothing below it, and 2.5 cut to 2 would match b.
  it.each<[string, string, QueryArgument[], string[]]>([
    ['a text argument', 'id = $0', ['b'], ['b']],
    ['a number argument', 'count >= $0', [3], ['c', 'd']],
    ['a flag argument', 'hidden = $0', [true], ['b', 'd']],
    ['a date argument', 'seen > $0', [new Date(2000)], ['c', 'd']],
    ['several arguments, in any order', 'count < $1 AND id != $0', ['a', 3], ['b']],
    ['one argument twice', 'id = $0 OR name = $0', ["it's"], ['d']],
    ['a fraction for a whole-number column, as it is', 'count < $0', [1.5], ['a']],
    ['a fraction that no whole number equals', 'count = $0', [2.5], []],
  ])('binds %s', (_case, query, args, expected) => {
    expect(ids(query, ...args)).toEqual(expected);
  });

  // The same text goes in once as an argument and once as a quoted literal, its double quotes
  // escaped so that it stays one token. The final count of 4 shows that the table and its rows are
  // still there.
  it('leaves SQL inside a text argument inert', () => {
    const attack = `a' OR 1 = 1; DROP TABLE "Item"; --`;
    expect(ids('id = $0', attack)).toEqual([]);
    expect(ids(`name = "${attack.replaceAll('"', '\\"')}"`)).toEqual([]);
    expect(db.objects(ItemSchema.name).length).toBe(4);
  });

  // Each message is matched as a part of the whole error text. Positions count characters from 0:
  // in `count = 1 count = 2` the second `count` starts at 10.
  it.each([
    ['an unknown column', 'colour = "red"', 'Item has no column "colour" at position 0'],
    ['a column of another table', 'label = "x"', 'Item has no column "label"'],
    ['SQL as a column', 'id = "a"; DROP TABLE Item', 'unexpected text at position 8'],
    ['a missing value', 'count >', 'expected a value after count >, found the end'],
    ['a missing comparison', 'hidden', 'expected a comparison after hidden'],
    ['an unclosed group', '(count = 1', 'expected ")", found the end'],
    ['a trailing term', 'count = 1 count = 2', 'unexpected "count" at position 10'],
    ['an unknown operator', 'count LIKE 1', 'expected a comparison after count'],
    ['an argument that was not given', 'id = $1', 'there is no argument $1'],
    ['a text for a number column', 'count = "1"', 'count = a text needs a whole number, not string'],
    ['a number for a flag', 'hidden = 1', 'hidden = 1 needs a flag (true or false), not number'],
    ['a number for a date', 'seen > 5', 'needs a valid Date, not number'],
    ['ordering on a flag', 'hidden < true', 'the flag hidden cannot be compared with <'],
    ['an empty query', '', 'expected a column name, found the end'],
  ])('rejects %s, naming the text', (_reason, query, message) => {
    // `filtered` compiles at once, so the error comes without reading a row. Both expectations
    // call the closure, compiling the query twice.
    const attempt = () => db.objects(ItemSchema.name).filtered(query);
    expect(attempt).toThrow(`cannot read the query "${query}"`);
    expect(attempt).toThrow(message);
  });

  it('checks the type of arguments too', () => {
    expect(() => db.objects(ItemSchema.name).filtered('seen > $0', 5)).toThrow('needs a valid Date, not number');
    expect(() => db.objects(ItemSchema.name).filtered('seen > $0', new Date(NaN))).toThrow('not an invalid Date');
    expect(() => db.objects(TagSchema.name).filtered('id = $0', 'one')).toThrow('needs a whole number, not string');
  });
});
