import { jsonTextStorage } from './jsonTextStorage';

function textCell(initial: string) {
  const cell = {
    text: initial,
    writes: 0,
    read: () => cell.text,
    write(text: string) {
      cell.writes += 1;
      cell.text = text;
    },
  };
  return cell;
}

const quietLogger = () => ({ log: jest.fn(), error: jest.fn() });

describe('the account storage over one JSON text', () => {
  it.each([
    ['a key never set', undefined, null],
    ['a key set to null', null, null],
    ['a key set to a record', { user: { _id: 'a' }, n: 1 }, { user: { _id: 'a' }, n: 1 }],
    ['a key set to a text', 'plain', 'plain'],
  ])('reads %s back', (_case, value, expected) => {
    const storage = jsonTextStorage(textCell('{}'), quietLogger());
    if (value !== undefined) storage.setJSON('key', value);
    expect(storage.getJSON('key')).toEqual(expected);
  });

  it('keeps each value as a JSON text of its own inside the object, and removes a key set to nothing', () => {
    const cell = textCell('{}');
    const storage = jsonTextStorage(cell, quietLogger());
    storage.setJSON('a', { x: 1 });
    storage.setJSON('b', 2);
    expect(JSON.parse(cell.text)).toEqual({ a: '{"x":1}', b: '2' });
    storage.setJSON('a', undefined);
    expect(JSON.parse(cell.text)).toEqual({ b: '2' });
    expect(storage.getJSON('a')).toBeNull();
  });

  it('writes nothing when a value is set to what it already holds', () => {
    const cell = textCell('{}');
    const storage = jsonTextStorage(cell, quietLogger());
    storage.setJSON('a', { x: 1 });
    storage.setJSON('a', { x: 1 });
    storage.setJSON('b', undefined);
    expect(cell.writes).toBe(1);
    storage.setJSON('a', { x: 2 });
    storage.setJSON('a', undefined);
    expect(cell.writes).toBe(3);
    expect(JSON.parse(cell.text)).toEqual({});
  });

  it('keeps a key named like a prototype field as an ordinary key', () => {
    const cell = textCell('{}');
    const storage = jsonTextStorage(cell, quietLogger());
    storage.setJSON('__proto__', { polluted: true });
    expect(storage.getJSON('__proto__')).toEqual({ polluted: true });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['empty', ''],
    ['not JSON', '{"session": "{'],
    ['a list', '[]'],
    ['null', 'null'],
    ['a number', '7'],
  ])('repairs a stored text that is %s to an empty object at the first read, and says so', (_case, damaged) => {
    const cell = textCell(damaged);
    const logger = quietLogger();
    const storage = jsonTextStorage(cell, logger);
    expect(storage.getJSON('session')).toBeNull();
    expect(cell.text).toBe('{}');
    expect(logger.error).toHaveBeenCalledTimes(1);

    storage.setJSON('session', { ok: true });
    expect(storage.getJSON('session')).toEqual({ ok: true });
  });

  it('reports a damaged value as nothing stored and leaves the other values readable', () => {
    const cell = textCell(JSON.stringify({ broken: '{', fine: '1' }));
    const logger = quietLogger();
    const storage = jsonTextStorage(cell, logger);
    expect(storage.getJSON('broken')).toBeNull();
    expect(storage.getJSON('fine')).toBe(1);
    expect(logger.error).toHaveBeenCalledWith('Account storage: the value of "broken" is damaged');
  });

  it('does not log the damaged text itself, which may hold a secret', () => {
    const logger = quietLogger();
    jsonTextStorage(textCell('{"session":"{\\"authKey\\":\\"secret-key'), logger).getJSON('session');
    expect(JSON.stringify(logger.error.mock.calls)).not.toContain('secret-key');
  });

  it('logs a write that fails and leaves the stored text as it was', () => {
    const logger = quietLogger();
    const cell = {
      read: () => '{"a":"1"}',
      write: () => {
        throw new Error('disk full');
      },
    };
    const storage = jsonTextStorage(cell, logger);
    expect(() => storage.setJSON('a', 2)).not.toThrow();
    expect(storage.getJSON('a')).toBe(1);
    expect(logger.error).toHaveBeenCalledWith('Account storage: could not write', expect.any(Error));
  });
});
