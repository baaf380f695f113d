import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sqlDriver } from '../sql';
import { ObjectDatabase } from './ObjectDatabase';
import { plainCopy } from './rows';
import type { TableSchema } from './schema';
import { type Item, ItemSchema, TagSchema, item, openTestDatabase } from '../../test/testTables';

describe('the object database', () => {
  let db: ObjectDatabase;

  beforeEach(() => {
    db = openTestDatabase();
  });

  afterEach(() => db.close());

  const get = (id: string) => db.objectForPrimaryKey<Item>(ItemSchema.name, id);

  describe('creating rows', () => {
    it('fills missing columns with their defaults and keeps only the table’s columns', () => {
      db.write(() => db.create(ItemSchema.name, { ...item('a'), extra: 'ignored' }));
      expect(plainCopy(get('a') as Item)).toEqual({
        id: 'a',
        name: 'name a',
        count: 0,
        hidden: false,
        seen: new Date(1_600_000_000_000),
        note: "it's",
      });
    });

    it('gives flags as booleans and dates as Date, stored as whole milliseconds', () => {
      db.write(() => db.create(ItemSchema.name, item('a', { hidden: true, count: 7.9, seen: new Date(1234) })));
      const row = get('a') as Item;
      expect(row.hidden).toBe(true);
      expect(row.count).toBe(7);
      expect(row.seen).toEqual(new Date(1234));
      expect(row.seen.getTime()).toBe(new Date(1234).getTime());
    });

    it('refuses a new row without a column that has no default, and values of the wrong type', () => {
      expect(() => db.write(() => db.create(ItemSchema.name, { id: 'a', name: 'x' }))).toThrow(
        'a new Item row needs a value for seen',
      );
      expect(() => db.write(() => db.create(ItemSchema.name, item('a', { count: Number.NaN })))).toThrow(
        'Item.count needs a whole number, not number',
      );
      expect(() => db.write(() => db.create(ItemSchema.name, { ...item('a'), hidden: null }))).toThrow(
        'Item.hidden needs a flag (true or false), not null',
      );
      expect(db.objects(ItemSchema.name).length).toBe(0);
    });

    it('refuses a second row with the same key in insert mode', () => {
      db.write(() => db.create(ItemSchema.name, item('a')));
      expect(() => db.write(() => db.create(ItemSchema.name, item('a')))).toThrow(/UNIQUE/);
    });

    it('in update mode overwrites only the given columns of an existing row, and inserts a missing one', () => {
      db.write(() => db.create(ItemSchema.name, item('a', { count: 5, note: 'kept' })));
      db.write(() => {
        db.create(ItemSchema.name, { id: 'a', count: 6 }, 'update');
        db.create(ItemSchema.name, item('b', { count: 1 }), 'update');
      });
      expect(plainCopy(get('a') as Item)).toMatchObject({ count: 6, note: 'kept', name: 'name a' });
      expect(plainCopy(get('b') as Item)).toMatchObject({ count: 1, note: "it's" });
    });

    it('in update mode refuses to insert a partial row, or a row without its key', () => {
      expect(() => db.write(() => db.create(ItemSchema.name, { id: 'x', count: 1 }, 'update'))).toThrow(
        'there is no Item row "x" to update, and a new one needs a value for name',
      );
      expect(() => db.write(() => db.create(ItemSchema.name, { id: 'x' }, 'update'))).toThrow('no Item row "x"');
      expect(() => db.write(() => db.create(ItemSchema.name, { name: 'n' }, 'update'))).toThrow('needs a value for id');
    });

    it('answers undefined for an unknown key and refuses an unknown table', () => {
      expect(get('nothing')).toBeUndefined();
      expect(() => db.objects('Nothing')).toThrow('there is no table "Nothing"');
    });
  });

  describe('writes', () => {
    it('returns what the function returns, and rolls everything back when it throws', () => {
      expect(db.write(() => (db.create(ItemSchema.name, item('a')), 'done'))).toBe('done');
      expect(() =>
        db.write(() => {
          db.create(ItemSchema.name, item('b'));
          db.delete(get('a') as Item);
          throw new Error('stop');
        }),
      ).toThrow('stop');
      expect([...db.objects<Item>(ItemSchema.name)].map((row) => row.id)).toEqual(['a']);
    });

    it('refuses a nested write and any change outside a write', () => {
      expect(() => db.write(() => db.write(() => undefined))).toThrow('a write cannot start inside another write');
      expect(() => db.create(ItemSchema.name, item('a'))).toThrow('create must run inside a write');
      expect(() => db.delete(db.objects(ItemSchema.name))).toThrow('delete must run inside a write');
    });

    it('deletes one row or a whole result set', () => {
      db.write(() => ['a', 'b', 'c'].forEach((id) => db.create(ItemSchema.name, item(id, { hidden: id !== 'a' }))));
      db.write(() => db.delete(get('a') as Item));
      expect(db.objects(ItemSchema.name).length).toBe(2);
      db.write(() => db.delete(db.objects(ItemSchema.name).filtered('hidden = true')));
      expect(db.objects(ItemSchema.name).length).toBe(0);
    });

    it('sets columns on every row of a result set, and only there', () => {
      db.write(() => ['a', 'b', 'c'].forEach((id) => db.create(ItemSchema.name, item(id, { hidden: id !== 'a' }))));
      const hiddenOnes = db.objects<Item>(ItemSchema.name).filtered('hidden = true');
      const changes = jest.fn();
      hiddenOnes.addListener(changes);
      db.write(() => db.update(hiddenOnes, { count: 5, note: 'set', unknown: 1 }));
      expect([...db.objects<Item>(ItemSchema.name)].map((row) => [row.id, row.count, row.note])).toEqual([
        ['a', 0, "it's"],
        ['b', 5, 'set'],
        ['c', 5, 'set'],
      ]);
      expect(changes).toHaveBeenCalledTimes(1);
      expect(() => db.write(() => db.update(hiddenOnes, { id: 'z' }))).toThrow('the key of Item rows cannot change');
      expect(() => db.write(() => db.update(hiddenOnes, { count: 'many' }))).toThrow('Item.count needs a whole number');
      expect(() => db.update(hiddenOnes, { count: 1 })).toThrow('update must run inside a write');
    });
  });

  describe('live rows', () => {
    it('read the last committed state, and a plain copy does not follow later changes', () => {
      db.write(() => db.create(ItemSchema.name, item('a', { count: 1 })));
      const row = get('a') as Item;
      const copy = plainCopy(row);
      db.write(() => db.create(ItemSchema.name, { id: 'a', count: 2 }, 'update'));
      expect(row.count).toBe(2);
      expect(copy.count).toBe(1);
      expect(() =>
        db.write(() => {
          db.create(ItemSchema.name, { id: 'a', count: 3 }, 'update');
          expect(row.count).toBe(3);
          throw new Error('undo');
        }),
      ).toThrow('undo');
      expect(row.count).toBe(2);
    });

    it('cannot be assigned to, and say so once their row is gone', () => {
      db.write(() => db.create(ItemSchema.name, item('a')));
      const row = get('a') as Item;
      expect(() => Object.assign(row, { count: 5 })).toThrow(TypeError);
      db.write(() => db.delete(db.objects(ItemSchema.name)));
      expect(() => row.count).toThrow('the Item row "a" was deleted');
    });
  });

  describe('result sets', () => {
    beforeEach(() => {
      db.write(() => {
        for (const [id, count] of [
          ['a', 3],
          ['b', 1],
          ['c', 2],
          ['d', 1],
        ] as const) {
          db.create(ItemSchema.name, item(id, { count }));
        }
      });
    });

    const ids = (rows: Iterable<Item>) => [...rows].map((row) => row.id);

    it('list rows in insertion order unless sorted; a later sort leads and earlier ones break ties', () => {
      const all = db.objects<Item>(ItemSchema.name);
      expect(ids(all)).toEqual(['a', 'b', 'c', 'd']);
      expect(ids(all.sorted('count'))).toEqual(['b', 'd', 'c', 'a']);
      expect(ids(all.sorted('id', true).sorted('count'))).toEqual(['d', 'b', 'c', 'a']);
      expect(() => all.sorted('colour')).toThrow('Item has no column "colour"');
    });

    it('combine filters and count', () => {
      const some = db.objects<Item>(ItemSchema.name).filtered('count < 3').filtered('id != "b"');
      expect(ids(some)).toEqual(['c', 'd']);
      expect(some.length).toBe(2);
    });

    it.each<[number | undefined, number | undefined, string[]]>([
      [undefined, undefined, ['a', 'b', 'c', 'd']],
      [1, undefined, ['b', 'c', 'd']],
      [0, 2, ['a', 'b']],
      [1, 3, ['b', 'c']],
      [-2, undefined, ['c', 'd']],
      [0, -1, ['a', 'b', 'c']],
      [-10, 10, ['a', 'b', 'c', 'd']],
      [3, 1, []],
      [0, -10, []],
    ])('slice(%p, %p) works as it does on arrays', (start, end, expected) => {
      expect(ids(db.objects<Item>(ItemSchema.name).slice(start, end))).toEqual(expected);
    });

    it('read the state at the time of each read', () => {
      const ones = db.objects<Item>(ItemSchema.name).filtered('count = 1');
      expect(ones.length).toBe(2);
      db.write(() => db.create(ItemSchema.name, { id: 'a', count: 1 }, 'update'));
      expect(ids(ones)).toEqual(['a', 'b', 'd']);
    });
  });

  it('keeps rows of different tables apart', () => {
    db.write(() => {
      db.create(TagSchema.name, { id: 1, label: 'one' });
      db.create(ItemSchema.name, item('1'));
    });
    expect(plainCopy(db.objectForPrimaryKey(TagSchema.name, 1) as object)).toEqual({ id: 1, label: 'one' });
    expect(() => db.objectForPrimaryKey(TagSchema.name, '1')).toThrow('the primary key of Tag needs a whole number');
  });
});

describe('opening a database file', () => {
  let dir: string;
  let file: string;

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'velluno-odb-'));
    file = path.join(dir, 'test.db');
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const userVersion = () => {
    const connection = sqlDriver.open(file);
    const version = connection.get('PRAGMA user_version')?.user_version;
    connection.close();
    return version;
  };

  const OldItemSchema = {
    name: 'Item',
    primaryKey: 'id',
    columns: {
      id: { type: 'text' },
      name: { type: 'text' },
      seen: { type: 'date' },
      retired: { type: 'int', indexed: true },
    },
  } as const satisfies TableSchema;

  function writeVersion1(): void {
    const old = ObjectDatabase.open({ driver: sqlDriver, name: file, schemas: [OldItemSchema], schemaVersion: 1 });
    old.write(() => old.create(OldItemSchema.name, { id: 'a', name: 'kept', seen: new Date(5), retired: 1 }));
    old.close();
  }

  it('creates a new file at its version without running the migration, and reopens it as it is', () => {
    const migration = jest.fn();
    const options = { driver: sqlDriver, name: file, schemas: [ItemSchema], schemaVersion: 3, migration };
    const first = ObjectDatabase.open(options);
    first.write(() => first.create(ItemSchema.name, item('a')));
    first.close();
    const second = ObjectDatabase.open(options);
    expect(second.objects(ItemSchema.name).length).toBe(1);
    second.close();
    expect(migration).not.toHaveBeenCalled();
    expect(userVersion()).toBe(3);
  });

  it('brings an older file to the new schemas, then runs the migration with the old version', () => {
    writeVersion1();
    const seenInMigration: unknown[] = [];
    const db = ObjectDatabase.open({
      driver: sqlDriver,
      name: file,
      schemas: [ItemSchema, TagSchema],
      schemaVersion: 2,
      migration(oldVersion, database) {
        seenInMigration.push(oldVersion, plainCopy(database.objectForPrimaryKey(ItemSchema.name, 'a') as Item));
        database.create(ItemSchema.name, { id: 'a', count: 9 }, 'update');
        database.create(TagSchema.name, { id: 1, label: 'new table' });
        expect(() => database.write(() => undefined)).toThrow('inside another write');
      },
    });
    expect(seenInMigration).toEqual([
      1,
      { id: 'a', name: 'kept', count: 0, hidden: false, seen: new Date(5), note: "it's" },
    ]);
    expect(plainCopy(db.objectForPrimaryKey(ItemSchema.name, 'a') as Item)).toMatchObject({ count: 9 });
    expect(db.objects(TagSchema.name).length).toBe(1);
    db.close();
    expect(userVersion()).toBe(2);
  });

  it('leaves the file exactly as it was when the migration fails', () => {
    writeVersion1();
    const before = readFileSync(file);
    const open = () =>
      ObjectDatabase.open({
        driver: sqlDriver,
        name: file,
        schemas: [ItemSchema],
        schemaVersion: 2,
        migration(_oldVersion, database) {
          database.delete(database.objects(ItemSchema.name));
          throw new Error('broken step');
        },
      });
    expect(open).toThrow(`${file} could not be migrated from version 1 to 2`);
    expect(readFileSync(file).equals(before)).toBe(true);
    const old = ObjectDatabase.open({ driver: sqlDriver, name: file, schemas: [OldItemSchema], schemaVersion: 1 });
    expect(plainCopy(old.objectForPrimaryKey(OldItemSchema.name, 'a') as object)).toMatchObject({ retired: 1 });
    old.close();
  });

  it('refuses a file of a newer version and leaves it alone', () => {
    writeVersion1();
    expect(() =>
      ObjectDatabase.open({ driver: sqlDriver, name: file, schemas: [OldItemSchema], schemaVersion: 0 }),
    ).toThrow("is at version 1, newer than the schemas' 0");
    expect(userVersion()).toBe(1);
  });
});
