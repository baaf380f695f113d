import { sqlDriver } from '../sql';
import type { SqlDriver } from '../sql/types';
import { ObjectDatabase } from './ObjectDatabase';
import type { Results } from './Results';
import { type Item, ItemSchema, TagSchema, item, openTestDatabase } from '../../test/testTables';

describe('listeners of live result sets', () => {
  let db: ObjectDatabase;

  beforeEach(() => {
    db = openTestDatabase();
    db.write(() => {
      db.create(ItemSchema.name, item('a', { hidden: true }));
      db.create(ItemSchema.name, item('b'));
    });
  });

  afterEach(() => db.close());

  /** Listens to `results` and records, per call, the ids it then held. */
  function record(results: Results<Item>): string[][] {
    const calls: string[][] = [];
    results.addListener((current) => calls.push([...current].map((row) => row.id)));
    return calls;
  }

  const all = () => db.objects<Item>(ItemSchema.name);
  const hidden = () => db.objects<Item>(ItemSchema.name).filtered('hidden = true');

  it.each<[string, () => Results<Item>, () => void, string[][]]>([
    ['an insert, on all rows', all, () => db.create(ItemSchema.name, item('c')), [['a', 'b', 'c']]],
    ['an insert of a member', hidden, () => db.create(ItemSchema.name, item('c', { hidden: true })), [['a', 'c']]],
    ['an update of a member row', hidden, () => db.create(ItemSchema.name, { id: 'a', count: 1 }, 'update'), [['a']]],
    ['a row that joins', hidden, () => db.create(ItemSchema.name, { id: 'b', hidden: true }, 'update'), [['a', 'b']]],
    ['a row that leaves', hidden, () => db.create(ItemSchema.name, { id: 'a', hidden: false }, 'update'), [[]]],
    ['a deletion of a member', hidden, () => db.delete(db.objectForPrimaryKey(ItemSchema.name, 'a') as Item), [[]]],
    ['a deletion of all rows', all, () => db.delete(all()), [[]]],
    ['an insert of a non-member', hidden, () => db.create(ItemSchema.name, item('c')), []],
    ['an update of a non-member', hidden, () => db.create(ItemSchema.name, { id: 'b', count: 2 }, 'update'), []],
    ['a write to another table', all, () => db.create(TagSchema.name, { id: 1, label: 'x' }), []],
    ['a deletion that finds nothing', all, () => db.delete(all().filtered('count > 5')), []],
  ])('after %s: %j', (_change, results, change, expected) => {
    const calls = record(results());
    db.write(change);
    expect(calls).toEqual(expected);
  });

  it('run after the commit, once per write, never inside it', () => {
    const results = all();
    const seen: boolean[] = [];
    results.addListener(() => {
      // Outside the write a new write may start, and sees the committed rows.
      db.write(() => undefined);
      seen.push(results.length === 4);
    });
    db.write(() => {
      db.create(ItemSchema.name, item('c'));
      db.create(ItemSchema.name, item('d'));
      expect(seen).toEqual([]);
    });
    expect(seen).toEqual([true]);
  });

  it('do not run for a write that was rolled back', () => {
    const calls = record(all());
    expect(() =>
      db.write(() => {
        db.create(ItemSchema.name, item('c'));
        throw new Error('stop');
      }),
    ).toThrow('stop');
    expect(calls).toEqual([]);
  });

  it('stop when removed; a failing listener does not keep the others from running', () => {
    const results = all();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = () => {
      throw new Error('listener broke');
    };
    results.addListener(failing);
    const calls = record(results);
    db.write(() => db.create(ItemSchema.name, item('c')));
    expect(calls).toHaveLength(1);
    expect(error).toHaveBeenCalledWith('Database: a listener of Item results failed', expect.any(Error));
    results.removeListener(failing);
    db.write(() => db.create(ItemSchema.name, item('d')));
    expect(calls).toHaveLength(2);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('keep working on a result set made before every row was deleted', () => {
    const results = hidden().sorted('id');
    const calls = record(results);
    db.write(() => db.delete(all()));
    expect(results.length).toBe(0);
    db.write(() => db.create(ItemSchema.name, item('z', { hidden: true })));
    expect([...results].map((row) => row.id)).toEqual(['z']);
    expect(calls).toEqual([[], ['z']]);
  });

  describe('over a large filtered set', () => {
    const MEMBERS = 3000;
    let large: ObjectDatabase;
    /** Rows the engine has answered to reads since the last count was taken. */
    let rowsRead = 0;
    const counting: SqlDriver = {
      ...sqlDriver,
      open(name) {
        const connection = sqlDriver.open(name);
        return {
          ...connection,
          all(sql, params) {
            const rows = connection.all(sql, params);
            rowsRead += rows.length;
            return rows;
          },
        };
      },
    };

    beforeEach(() => {
      large = ObjectDatabase.open({ driver: counting, name: ':memory:', schemas: [ItemSchema], schemaVersion: 1 });
      large.write(() => {
        for (let index = 0; index < MEMBERS; index += 1) large.create(ItemSchema.name, item(`m${index}`));
      });
    });

    afterEach(() => large.close());

    const shown = () => large.objects<Item>(ItemSchema.name).filtered('hidden != true');

    it('reads again only the rows a write touched, not every member', () => {
      const calls: number[] = [];
      shown().addListener((current) => calls.push(current.length));
      rowsRead = 0;
      large.write(() => large.create(ItemSchema.name, { id: 'm7', count: 1 }, 'update'));
      large.write(() => large.create(ItemSchema.name, { id: 'm8', hidden: true }, 'update'));
      large.write(() => large.create(ItemSchema.name, item('new', { hidden: true })));
      large.write(() => large.create(ItemSchema.name, { id: 'm8', hidden: false }, 'update'));
      expect(calls).toEqual([MEMBERS, MEMBERS - 1, MEMBERS]);
      expect(rowsRead).toBeLessThan(10);
    });

    it('stays right through a write of more rows than it reads by key, and after it', () => {
      const calls: number[] = [];
      shown().addListener((current) => calls.push(current.length));
      large.write(() => {
        for (let index = 0; index < MEMBERS; index += 2) {
          large.create(ItemSchema.name, { id: `m${index}`, hidden: true }, 'update');
        }
      });
      large.write(() => large.create(ItemSchema.name, { id: 'm0', count: 5 }, 'update'));
      large.write(() => large.create(ItemSchema.name, { id: 'm1', hidden: true }, 'update'));
      large.write(() => large.create(ItemSchema.name, { id: 'm0', hidden: false }, 'update'));
      expect(calls).toEqual([MEMBERS / 2, MEMBERS / 2 - 1, MEMBERS / 2]);
    });
  });
});
