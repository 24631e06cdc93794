/**
 * Pictures of the seeded news, served by this backend under "/media/…" so that a demo needs no
 * outside address. They are drawn here as PNG (the phone's image view shows PNG everywhere; SVG
 * it does not) and encoded once, on first use.
 */
import { deflateSync } from 'node:zlib';

export const NEWS_IMAGE_PATH = '/media/olimpiada.png';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgb = readonly [number, number, number];

/** An 8-bit RGB PNG of `width` × `height` whose pixel colours `paint` gives. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = paint(x, y);
      const at = y * stride + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

const INDIGO: Rgb = [79, 70, 229];
const CYAN: Rgb = [6, 182, 212];
const GOLD: Rgb = [251, 191, 36];
const AMBER: Rgb = [245, 158, 11];
const RIBBON: Rgb = [225, 29, 72];

/** The olympiad news: a gold medal on its ribbon over an indigo-to-cyan diagonal, 16:9. */
function drawOlympiad(): Buffer {
  const width = 640;
  const height = 360;
  const cx = 320;
  const cy = 200;
  return encodePng(width, height, (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    const r = Math.sqrt(dx * dx + dy * dy);
    if (r <= 56) return r <= 40 ? GOLD : AMBER;
    // Two ribbon bands running up from the medal to the top edge.
    const band = (slope: number) => Math.abs(dx - slope * (cy - 40 - y)) <= 18;
    if (y < cy - 40 && y > 20 && (band(0.45) || band(-0.45))) return RIBBON;
    return mix(INDIGO, CYAN, (x / width + y / height) / 2);
  });
}

let olympiad: Buffer | undefined;

export function newsImagePng(): Buffer {
  olympiad ??= drawOlympiad();
  return olympiad;
}
