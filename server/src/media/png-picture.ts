/*
 * Draws PNG pictures in memory from nothing but a key. Bytes of the key's SHA-256 digest choose
 * the hue and the disc's place and size; the pixels are then written row by row as RGB, deflated
 * and framed as PNG chunks. Finished files stay in a cache for the life of the process, so a
 * repeated key is not drawn again. pictureFor does not check its key: one of an unlisted kind is
 * drawn at 320 by 180.
 */
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

/** Sizes of the generated pictures by kind (the part of the key before the first "-"). */
const sizes: Record<string, [number, number]> = {
  course: [640, 360],
  module: [440, 600],
  upsell: [440, 600],
  banner: [1200, 396],
};

/**
 * The CRC-32 step worked out for each byte value, so that crc32 takes whole bytes; `>>> 0` keeps
 * the entries unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, but the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Takes the hue in degrees, the others from 0 to 1: hsl(0, 1, 0.5) gives [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const cache = new Map<string, Buffer>();

export function isPictureKey(key: string): boolean {
  return /^(course|module|upsell)-[0-9-]{1,20}$|^banner$/.test(key);
}

/**
 * A small decorative picture for a course, module, promotion or banner: a gradient with a soft disc and a band,
 * its colours drawn from the key so that every picture is different and always the same.
 */
export function pictureFor(key: string): Buffer {
  const cached = cache.get(key);
  if (cached) return cached;
  const [width, height] = sizes[key.split('-')[0]] ?? [320, 180];
  const seed = createHash('sha256').update(key).digest();
  const hue = (seed[0] / 255) * 360;
  const top = hsl(hue, 0.65, 0.55);
  const bottom = hsl((hue + 40 + (seed[1] % 60)) % 360, 0.7, 0.25);
  const disc = hsl((hue + 180) % 360, 0.8, 0.7);
  const cx = width * (0.25 + (seed[2] / 255) * 0.5);
  const cy = height * (0.3 + (seed[3] / 255) * 0.4);
  const radius = Math.min(width, height) * (0.18 + (seed[4] / 255) * 0.12);
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y += 1) {
    // Each row starts with a filter byte; 0 means its pixels are stored unfiltered.
    raw[offset] = 0;
    offset += 1;
    const t = y / (height - 1);
    for (let x = 0; x < width; x += 1) {
      let rgb = [0, 1, 2].map((i) => Math.round(top[i] * (1 - t) + bottom[i] * t));
      // The band recurs every half width and slants: at width 640, 38.4 pixels of every 320 are
      // lightened.
      const band = (x + y * 0.6) % (width * 0.5);
      if (band < width * 0.06) rgb = rgb.map((v) => Math.min(255, v + 24));
      const d = Math.hypot(x - cx, y - cy);
      if (d < radius) {
        // The outer 2 pixels mix in less disc colour, which softens the edge.
        const mix = d > radius - 2 ? 0.4 : 0.75;
        rgb = rgb.map((v, i) => Math.round(v * (1 - mix) + disc[i] * mix));
      }
      raw[offset] = rgb[0];
      raw[offset + 1] = rgb[1];
      raw[offset + 2] = rgb[2];
      offset += 3;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  cache.set(key, png);
  return png;
}
