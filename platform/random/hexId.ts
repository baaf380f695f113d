/** Hexadecimal digits from random bytes: two per byte, leading zeros kept. */
export function hexId(randomBytes: (count: number) => Uint8Array, digitCount: number): string {
  let text = '';
  for (const byte of randomBytes(Math.ceil(digitCount / 2))) text += byte.toString(16).padStart(2, '0');
  return text.slice(0, digitCount);
}
