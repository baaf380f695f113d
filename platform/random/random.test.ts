/*
 * Checks the platform's ids by their shape and difference, then the digit conversion alone with
 * fixed bytes.
 */
import { random } from '.';
import { hexId } from './hexId';

describe('random hexadecimal ids', () => {
  it('have the asked number of lower-case hex digits and differ between calls', () => {
    const ids = Array.from({ length: 50 }, () => random.hexId(16));
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(new Set(ids).size).toBe(ids.length);
    expect(random.hexId(5)).toMatch(/^[0-9a-f]{5}$/);
  });

  it('turn each byte into two digits, keeping leading zeros', () => {
    const bytes = (count: number) =>
      Uint8Array.from({ length: count }, (_, index) => [0x00, 0x0f, 0xa0, 0xff][index % 4] ?? 0);
    expect(hexId(bytes, 8)).toBe('000fa0ff');
    // Three digits take two bytes, 00 and 0f, whose text 000f is cut to 000.
    expect(hexId(bytes, 3)).toBe('000');
  });
});
