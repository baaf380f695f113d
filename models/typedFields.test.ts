/*
 * Checks how loosely typed input becomes typed model fields, first value by value and then on
 * whole objects. The early cases call `valueOf`, which takes what a type's `read` gives and falls
 * back to its `empty` when that is undefined. The later ones run `declareFields` on plain objects
 * and then assign to them again, since static fields are converted once while dynamic ones convert
 * at each assignment. Nested records do the latter through a proxy, top-level fields through
 * accessors.
 */
import { date, declareFields, dynamic, flag, listOf, number, record, text, valueOf } from './typedFields';

describe('field types', () => {
  it.each([
    ['a text stays', text, 'abc', 'abc'],
    ['a number gives its text form (add-ons send numeric years)', text, 2010, '2010'],
    ['an absent text is empty', text, undefined, ''],
    ['a record is no text', text, { a: 1 }, ''],
    ['NaN is no text', text, NaN, ''],
    ['a number stays', number, 7.5, 7.5],
    ['a numeric text reads as its number', number, ' 8.1 ', 8.1],
    ['a non-numeric text is 0', number, 'abc', 0],
    ['an empty text is 0, not Number("")', number, '', 0],
    ['Infinity is 0', number, Infinity, 0],
    ['null is 0', number, null, 0],
    ['a flag stays', flag, true, true],
    ['a database 1 is true', flag, 1, true],
    ['a database 0 is false', flag, 0, false],
    ['the text "true" is not a flag', flag, 'true', false],
  ])('%s', (_reason, type, input, expected) => {
    // The table mixes field types, so the type argument is widened to `unknown` to let one call
    // take them all.
    expect(valueOf<unknown>(type, input)).toEqual(expected);
  });

  it.each([
    ['an ISO text', '2024-03-01T10:00:00.000Z', Date.parse('2024-03-01T10:00:00.000Z')],
    ['ms since the epoch', 1_700_000_000_000, 1_700_000_000_000],
    ['a date value', new Date(5000), 5000],
    ['an invalid text falls to the epoch', 'soon', 0],
    ['an absent date is the epoch', undefined, 0],
    ['a record falls to the epoch', {}, 0],
  ])('a date from %s', (_reason, input, expectedMs) => {
    // 'soon' parses to a Date whose time is NaN; `read` turns that into undefined, and `empty`
    // then supplies `new Date(0)`.
    const value = valueOf(date, input);
    expect(value).toBeInstanceOf(Date);
    expect(value.getTime()).toBe(expectedMs);
  });

  it('copies a given date, so changing the item leaves the source alone', () => {
    const source = new Date(1000);
    valueOf(date, source).setTime(2000);
    expect(source.getTime()).toBe(1000);
  });

  it('keeps only the elements of a list that read as its element type', () => {
    // Unreadable elements are dropped, not replaced by '': 1 becomes '1', while null, the record
    // and the inner list vanish.
    expect(valueOf(listOf(text), ['a', 1, null, { name: 'b' }, ['c']])).toEqual(['a', '1']);
    // A text is not split at its commas: anything but an array gives the empty list.
    expect(valueOf(listOf(text), 'a, b')).toEqual([]);
  });
});

describe('declareFields', () => {
  const schema = { name: text, rating: number, seen: flag, episode: dynamic(number) };

  it('gives every declared field a value of its type and leaves other fields alone', () => {
    const item: Record<string, unknown> = { name: 42, rating: 'x', extra: { kept: true } };
    declareFields(item, schema);
    expect(item).toEqual({ name: '42', rating: 0, seen: false, episode: 0, extra: { kept: true } });
  });

  it('keeps a dynamic field of its type on later assignments; a static one is plain', () => {
    const item: Record<string, unknown> = {};
    declareFields(item, schema);
    // Outside code may assign anything; the types say otherwise.
    Reflect.set(item, 'episode', '3');
    expect(item.episode).toBe(3);
    Reflect.set(item, 'episode', 'later');
    // The setter falls back to the empty value, so the earlier 3 is not kept.
    expect(item.episode).toBe(0);
    Reflect.set(item, 'rating', 'high');
    expect(item.rating).toBe('high');
    // The accessor is defined as enumerable on the item itself, which is why `episode` still
    // appears in the JSON.
    expect(JSON.parse(JSON.stringify(item))).toEqual({ name: '', rating: 'high', seen: false, episode: 0 });
  });

  it('builds nested records with their own declared fields and their other fields', () => {
    const state = record({ timeOffset: number, video_id: dynamic(text), lastWatched: date });
    const item: Record<string, unknown> = { state: { timeOffset: '1500', watched: 'w1' } };
    declareFields(item, { state, other: state });
    expect(item.state).toEqual({ timeOffset: 1500, video_id: '', lastWatched: new Date(0), watched: 'w1' });
    // With no source record, `empty` declares the same fields on a fresh object, so the two states
    // share nothing.
    expect(item.other).toEqual({ timeOffset: 0, video_id: '', lastWatched: new Date(0) });
    // This write goes through the proxy's `set` trap, which reads 7 as text.
    (item.state as Record<string, unknown>).video_id = 7;
    expect((item.state as Record<string, unknown>).video_id).toBe('7');
  });

  it('does not let a nested record reach the prototype', () => {
    // `JSON.parse` makes `__proto__` an own key; in an object literal it would set the prototype
    // instead.
    const item: Record<string, unknown> = {
      state: JSON.parse('{"__proto__": {"polluted": true}, "constructor": "x", "timeOffset": 5}'),
    };
    declareFields(item, { state: record({ timeOffset: number }) });
    const state = item.state as Record<string, unknown>;
    expect(Object.getPrototypeOf(state)).toBe(Object.prototype);
    expect(state.polluted).toBeUndefined();
    // Finding `Object` here means the lookup reached the prototype: the source's own "x" was not
    // copied.
    expect(state.constructor).toBe(Object);
    expect(state.timeOffset).toBe(5);
  });
});
