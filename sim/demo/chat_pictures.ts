/**
 * The chat demo's pictures under "/pictures/chat/…", with the headers the image loader reads:
 * avatars as a raster, as an SVG with a pattern fill and as an SVG holding a base64 bitmap, photos
 * of three shapes, a picture answered with 204 and one with 500. Every answer may be read from a
 * page of another origin, "Age" included, and carries "cache-control: max-age=600" aged 100 s.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const b of bytes) crc = CRC_TABLE[(crc ^ b) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type Rgb = readonly [number, number, number];

/** A PNG of `w` × `h`: a diagonal blend of two colours with a light disc in the middle. */
export function gradientPng(w: number, h: number, from: Rgb, to: Rgb): Buffer {
  const raw = Buffer.alloc((w * 3 + 1) * h);
  const r = Math.min(w, h) / 4;
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1);
    for (let x = 0; x < w; x++) {
      const t = (x / w + y / h) / 2;
      const inDisc = (x - w / 2) ** 2 + (y - h / 2) ** 2 < r * r;
      for (let c = 0; c < 3; c++) {
        const v = from[c]! + (to[c]! - from[c]!) * t;
        raw[row + 1 + x * 3 + c] = inDisc ? Math.round(v + (255 - v) * 0.6) : Math.round(v);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const FACE = gradientPng(48, 48, [58, 150, 255], [0, 87, 217]);

/** An avatar SVG whose circle is filled through a pattern holding a bitmap, over a gradient. */
const PATTERN_AVATAR =
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="96" height="96" viewBox="0 0 96 96">' +
  '<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0%" stop-color="#7A5AF8"/><stop offset="100%" stop-color="#13A8A8" stop-opacity="0.9"/></linearGradient>' +
  `<pattern id="face" patternUnits="userSpaceOnUse" width="96" height="96"><image width="96" height="96" xlink:href="data:image/png;base64,${gradientPng(96, 96, [255, 214, 102], [245, 166, 35]).toString('base64')}"/></pattern></defs>` +
  '<rect width="96" height="96" fill="url(#bg)"/><circle cx="48" cy="48" r="30" fill="url(#face)"/></svg>';

/** An avatar SVG that is only a base64 bitmap. */
const EMBEDDED_AVATAR =
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="96" height="96" viewBox="0 0 96 96">' +
  `<image width="96" height="96" xlink:href="data:image/png;base64,${gradientPng(96, 96, [43, 182, 115], [31, 122, 224]).toString('base64')}"/></svg>`;

export interface ChatPictureAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

const CACHING = { 'cache-control': 'max-age=600', age: '100' } as const;
/** The loader reads these from another origin. */
export const CHAT_PICTURE_EXPOSED = 'age, cache-control, content-type, expires';

const PHOTOS: Readonly<Record<string, readonly [number, number, Rgb, Rgb]>> = {
  'photo-wide.png': [600, 300, [142, 197, 255], [31, 122, 224]],
  'photo-tall.png': [300, 900, [255, 200, 150], [217, 70, 143]],
  'photo-small.png': [100, 50, [180, 240, 200], [43, 182, 115]],
};

const drawn = new Map<string, Buffer>();

/** The chat picture named `name`, or null for none. */
export function chatPicture(name: string): ChatPictureAnswer | null {
  const svg = (text: string): ChatPictureAnswer => ({
    status: 200,
    headers: { 'content-type': 'image/svg+xml', ...CACHING },
    body: Buffer.from(text),
  });
  const png = (bytes: Buffer): ChatPictureAnswer => ({
    status: 200,
    headers: { 'content-type': 'image/png', ...CACHING },
    body: bytes,
  });
  if (name === 'avatar-raster.png') return png(FACE);
  if (name === 'avatar-pattern.svg') return svg(PATTERN_AVATAR);
  if (name === 'avatar-embedded.svg') return svg(EMBEDDED_AVATAR);
  if (name === 'empty.png') return { status: 204, headers: {}, body: Buffer.alloc(0) };
  if (name === 'broken.png')
    return {
      status: 500,
      headers: { 'content-type': 'application/json' },
      body: Buffer.from('{"Code":"InternalError","Message":"The picture store failed."}'),
    };
  const photo = PHOTOS[name];
  if (!photo) return null;
  let bytes = drawn.get(name);
  if (!bytes) {
    bytes = gradientPng(...photo);
    drawn.set(name, bytes);
  }
  return png(bytes);
}
