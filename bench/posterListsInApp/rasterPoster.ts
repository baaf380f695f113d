import { crc32, deflateSync } from 'node:zlib';

// A poster as artwork services send it: a raster picture. The stand-ins draw
// their posters as SVG, and the browser builds a document of its own for each
// SVG picture, whose upkeep on the main thread grows with the number alive:
// a list that loads its pictures as they come near would be timed on that
// upkeep instead of on itself.

const WIDTH = 340;
const HEIGHT = 500;

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, check]);
}

/** A PNG of a diagonal gradient, the size of the stand-ins' drawn posters. */
export function rasterPoster(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const stride = WIDTH * 3 + 1;
  const pixels = Buffer.alloc(stride * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const at = y * stride + 1 + x * 3;
      const shade = (x + y) / (WIDTH + HEIGHT);
      pixels[at] = Math.round(120 - 90 * shade);
      pixels[at + 1] = Math.round(80 - 60 * shade);
      pixels[at + 2] = Math.round(200 - 150 * shade);
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
