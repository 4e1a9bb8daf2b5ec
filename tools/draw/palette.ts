/**
 * Indexed-colour PNG: the drawn pictures are flat shapes with smoothed edges, a few hundred to a few
 * thousand distinct colours, so 256 chosen well look the same and the file is a fraction of the RGBA one.
 */
import { deflateSync } from "node:zlib";

export interface Indexed {
  /** RGBA of each entry, the translucent ones first (the PNG's transparency table stops at the last). */
  readonly palette: ReadonlyArray<readonly [number, number, number, number]>;
  /** One palette index per pixel. */
  readonly indices: Uint8Array;
  /** The largest difference in any channel between a pixel and its entry, premultiplied by alpha (0-255). */
  readonly maxError: number;
  /** The mean of that difference over every channel of every pixel. */
  readonly meanError: number;
}

type Colour = [number, number, number, number];

interface Bucket {
  colours: Colour[];
  counts: number[];
}

// Distances are taken on premultiplied colour, so two nearly transparent pixels of different hue count as
// alike, as they look alike.
const premultiplied = (c: readonly number[]): Colour => {
  const a = (c[3] ?? 0) / 255;
  return [(c[0] ?? 0) * a, (c[1] ?? 0) * a, (c[2] ?? 0) * a, c[3] ?? 0];
};

const distance = (a: readonly number[], b: readonly number[]): number => {
  let sum = 0;
  for (let k = 0; k < 4; k++) sum += ((a[k] ?? 0) - (b[k] ?? 0)) ** 2;
  return sum;
};

/** Median cut over the distinct colours, weighted by how many pixels carry each. */
function medianCut(colours: Colour[], counts: number[], size: number): Colour[][] {
  const buckets: Bucket[] = [{ colours, counts }];
  const spread = (b: Bucket): { axis: number; range: number } => {
    let best = { axis: 0, range: -1 };
    for (let axis = 0; axis < 4; axis++) {
      let low = Infinity;
      let high = -Infinity;
      for (const c of b.colours) {
        const v = premultiplied(c)[axis]!;
        low = Math.min(low, v);
        high = Math.max(high, v);
      }
      if (high - low > best.range) best = { axis, range: high - low };
    }
    return best;
  };
  while (buckets.length < size) {
    // Split the bucket whose widest side, weighted by its pixels, is the largest.
    let pick = -1;
    let score = 0;
    for (const [i, b] of buckets.entries()) {
      if (b.colours.length < 2) continue;
      const pixels = b.counts.reduce((s, n) => s + n, 0);
      const value = spread(b).range * Math.sqrt(pixels);
      if (value > score) [pick, score] = [i, value];
    }
    if (pick < 0) break;
    const bucket = buckets[pick]!;
    const { axis } = spread(bucket);
    const order = bucket.colours.map((_, i) => i).sort((a, b) => premultiplied(bucket.colours[a]!)[axis]! - premultiplied(bucket.colours[b]!)[axis]! || a - b);
    const total = bucket.counts.reduce((s, n) => s + n, 0);
    let seen = 0;
    let cut = 1;
    for (; cut < order.length - 1; cut++) {
      seen += bucket.counts[order[cut - 1]!]!;
      if (seen >= total / 2) break;
    }
    const side = (from: number, to: number): Bucket => ({
      colours: order.slice(from, to).map((i) => bucket.colours[i]!),
      counts: order.slice(from, to).map((i) => bucket.counts[i]!),
    });
    buckets.splice(pick, 1, side(0, cut), side(cut, order.length));
  }
  return buckets.map((b) => b.colours);
}

/** The weighted mean of colours, in premultiplied space, back to straight RGBA. */
function meanOf(colours: readonly Colour[], weight: (c: Colour) => number): Colour {
  const sum = [0, 0, 0, 0];
  let total = 0;
  for (const c of colours) {
    const w = weight(c);
    const p = premultiplied(c);
    for (let k = 0; k < 4; k++) sum[k]! += p[k]! * w;
    total += w;
  }
  const a = sum[3]! / total;
  if (a < 0.5) return [0, 0, 0, 0];
  const straight = (k: number): number => Math.min(255, Math.max(0, Math.round((sum[k]! / total) * (255 / a))));
  return [straight(0), straight(1), straight(2), Math.round(a)];
}

/**
 * Chooses at most 256 colours for an RGBA picture and maps every pixel to its nearest one. A picture with no
 * more distinct colours than that keeps them all, exactly. Deterministic: the same pixels give the same
 * palette.
 */
export function quantize(rgba: Uint8Array | Buffer, size = 256): Indexed {
  const countOf = new Map<number, number>();
  for (let i = 0; i < rgba.length; i += 4) {
    // Every fully transparent pixel is the same pixel.
    const key = rgba[i + 3] === 0 ? 0 : ((rgba[i]! << 24) | (rgba[i + 1]! << 16) | (rgba[i + 2]! << 8) | rgba[i + 3]!) >>> 0;
    countOf.set(key, (countOf.get(key) ?? 0) + 1);
  }
  const keys = [...countOf.keys()].sort((a, b) => a - b);
  const colourOf = (key: number): Colour => [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255];
  const colours = keys.map(colourOf);
  const counts = keys.map((key) => countOf.get(key)!);

  let palette: Colour[];
  if (colours.length <= size) palette = [...colours];
  else {
    palette = medianCut(colours, counts, size).map((group) => meanOf(group, (c) => countOf.get(keyOf(c))!));
    // A few rounds of k-means on the distinct colours settle the entries where the pixels are.
    for (let round = 0; round < 6; round++) {
      const groups: Colour[][] = palette.map(() => []);
      for (const c of colours) groups[nearest(palette, c)]!.push(c);
      palette = palette.map((entry, i) => (groups[i]!.length ? meanOf(groups[i]!, (c) => countOf.get(keyOf(c))!) : entry));
    }
    palette = [...new Map(palette.map((c) => [keyOf(c), c])).values()];
  }
  // Translucent entries first, each group in a fixed order, so the transparency table is as short as it can be.
  palette.sort((a, b) => Number(a[3] === 255) - Number(b[3] === 255) || keyOf(a) - keyOf(b));

  const entryOf = new Map<number, number>();
  let maxError = 0;
  let errorSum = 0;
  for (const [i, c] of colours.entries()) {
    const entry = nearest(palette, c);
    entryOf.set(keys[i]!, entry);
    const p = premultiplied(c);
    const q = premultiplied(palette[entry]!);
    for (let k = 0; k < 4; k++) {
      const error = Math.abs(p[k]! - q[k]!);
      maxError = Math.max(maxError, error);
      errorSum += error * counts[i]!;
    }
  }
  const indices = new Uint8Array(rgba.length / 4);
  for (let i = 0; i < rgba.length; i += 4) {
    const key = rgba[i + 3] === 0 ? 0 : ((rgba[i]! << 24) | (rgba[i + 1]! << 16) | (rgba[i + 2]! << 8) | rgba[i + 3]!) >>> 0;
    indices[i / 4] = entryOf.get(key)!;
  }
  return { palette, indices, maxError: Math.round(maxError), meanError: errorSum / rgba.length };
}

/**
 * The smallest palette of 64, 128 or 256 colours under which the picture still looks as drawn: no channel of
 * any pixel off by more than 20/255, and 0.12/255 on average, below which a gradient shows no steps.
 */
export function quantizeFewest(rgba: Uint8Array | Buffer): Indexed {
  const picture = quantize(rgba, 256);
  if (picture.maxError === 0) return picture;
  for (const size of [64, 128]) {
    const fewer = quantize(rgba, size);
    if (fewer.maxError <= 20 && fewer.meanError <= 0.12) return fewer;
  }
  return picture;
}

function keyOf(c: readonly number[]): number {
  return (((c[0] ?? 0) << 24) | ((c[1] ?? 0) << 16) | ((c[2] ?? 0) << 8) | (c[3] ?? 0)) >>> 0;
}

function nearest(palette: readonly Colour[], c: Colour): number {
  const p = premultiplied(c);
  let best = 0;
  let bestDistance = Infinity;
  for (const [i, entry] of palette.entries()) {
    const d = distance(p, premultiplied(entry));
    if (d < bestDistance) [best, bestDistance] = [i, d];
  }
  return best;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 255]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An indexed-colour PNG of the picture: the fewest bits per pixel its palette allows, no row filters. */
export function encodeIndexedPng(width: number, height: number, picture: Indexed): Buffer {
  const { palette, indices } = picture;
  const depth = palette.length <= 2 ? 1 : palette.length <= 4 ? 2 : palette.length <= 16 ? 4 : 8;
  const perByte = 8 / depth;
  const stride = Math.ceil(width / perByte);
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    for (let x = 0; x < width; x++) {
      const at = row + 1 + Math.floor(x / perByte);
      raw[at] = raw[at]! | (indices[y * width + x]! << (8 - depth * ((x % perByte) + 1)));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(depth, 8);
  header.writeUInt8(3, 9); // colour type: palette
  const alphas = palette.filter((c) => c[3] < 255).map((c) => c[3]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("PLTE", Buffer.from(palette.flatMap((c) => [c[0], c[1], c[2]]))),
    ...(alphas.length ? [chunk("tRNS", Buffer.from(alphas))] : []),
    chunk("IDAT", deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
