// A QR code encoder for the class codes: byte mode (the text's UTF-8), error correction level L, every
// version, and the mask the caller names. Module coordinates are (row, column), row 0 at the top.

/** The modules of a symbol: dark is 1. */
export interface QrModules {
  readonly size: number;
  get(row: number, col: number): number;
}

// Per version 1 to 40 at level L: error correction codewords in each block, and the number of blocks.
const EC_PER_BLOCK = [7, 10, 15, 20, 26, 18, 20, 24, 30, 18, 20, 24, 26, 30, 22, 24, 28, 30, 28, 28, 28, 28, 30, 30, 26, 28, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30];
const BLOCKS = [1, 1, 1, 1, 1, 2, 2, 2, 2, 4, 4, 4, 4, 4, 6, 6, 6, 6, 7, 8, 8, 9, 9, 10, 12, 12, 12, 13, 14, 15, 16, 17, 18, 19, 19, 20, 21, 22, 24, 25];
// Level L's two bits in the format information.
const LEVEL_L = 0b01;

/** The codewords a version holds, data and error correction together. */
function codewordsOf(version: number): number {
  let modules = (16 * version + 128) * version + 64;
  if (version >= 2) {
    const aligns = Math.floor(version / 7) + 2;
    modules -= (25 * aligns - 10) * aligns - 55;
    if (version >= 7) modules -= 36;
  }
  return Math.floor(modules / 8);
}

const dataCodewordsOf = (version: number) => codewordsOf(version) - EC_PER_BLOCK[version - 1]! * BLOCKS[version - 1]!;

/** The smallest version whose data codewords hold `length` bytes in byte mode. */
export function qrVersionFor(length: number): number {
  for (let version = 1; version <= 40; version++) {
    if (4 + (version < 10 ? 8 : 16) + 8 * length <= dataCodewordsOf(version) * 8) return version;
  }
  throw new RangeError(`A QR code holds at most 2953 bytes; this text has ${length}`);
}

/** The data codewords: mode, count, the bytes, the terminator and the pad bytes. */
function dataCodewords(bytes: Uint8Array, version: number): number[] {
  const capacity = dataCodewordsOf(version) * 8;
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, version < 10 ? 8 : 16);
  for (const byte of bytes) put(byte, 8);
  put(0, Math.min(4, capacity - bits.length));
  put(0, (8 - (bits.length % 8)) % 8);
  for (let pad = 0xec; bits.length < capacity; pad ^= 0xec ^ 0x11) put(pad, 8);
  const codewords: number[] = [];
  for (let i = 0; i < bits.length; i += 8) codewords.push(bits.slice(i, i + 8).reduce((byte, bit) => (byte << 1) | bit, 0));
  return codewords;
}

/** Multiplication in GF(256) with the code's polynomial x^8 + x^4 + x^3 + x^2 + 1. */
function gfMultiply(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z;
}

/** The generator polynomial of `degree` error correction codewords, highest term left out. */
function generator(degree: number): number[] {
  const result = new Array<number>(degree).fill(0);
  result[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      result[j] = gfMultiply(result[j]!, root);
      if (j + 1 < degree) result[j]! ^= result[j + 1]!;
    }
    root = gfMultiply(root, 0x02);
  }
  return result;
}

function errorCorrection(data: readonly number[], divisor: readonly number[]): number[] {
  const result = new Array<number>(divisor.length).fill(0);
  for (const byte of data) {
    const factor = byte ^ result.shift()!;
    result.push(0);
    divisor.forEach((coefficient, i) => (result[i]! ^= gfMultiply(coefficient, factor)));
  }
  return result;
}

/** The data split into the version's blocks, each with its error correction, interleaved. */
function interleaved(data: readonly number[], version: number): number[] {
  const blocks = BLOCKS[version - 1]!;
  const ecLength = EC_PER_BLOCK[version - 1]!;
  const total = codewordsOf(version);
  const shortBlocks = blocks - (total % blocks);
  const shortLength = Math.floor(total / blocks);
  const divisor = generator(ecLength);
  const all: number[][] = [];
  for (let i = 0, at = 0; i < blocks; i++) {
    const block = data.slice(at, at + shortLength - ecLength + (i < shortBlocks ? 0 : 1));
    at += block.length;
    const ec = errorCorrection(block, divisor);
    // A short block gets a placeholder where the long ones have their last data codeword.
    if (i < shortBlocks) block.push(0);
    all.push([...block, ...ec]);
  }
  const result: number[] = [];
  for (let i = 0; i < all[0]!.length; i++) {
    all.forEach((block, j) => {
      if (i !== shortLength - ecLength || j >= shortBlocks) result.push(block[i]!);
    });
  }
  return result;
}

/** The centres of the alignment patterns along each axis. */
function alignmentCentres(version: number): number[] {
  if (version === 1) return [];
  const count = Math.floor(version / 7) + 2;
  const step = Math.floor((version * 8 + count * 3 + 5) / (count * 4 - 4)) * 2;
  const centres = [6];
  for (let at = version * 4 + 10; centres.length < count; at -= step) centres.splice(1, 0, at);
  return centres;
}

/** Whether mask `mask` inverts the data module at (row, col). */
function masked(mask: number, row: number, col: number): boolean {
  switch (mask) {
    case 0: return (row + col) % 2 === 0;
    case 1: return row % 2 === 0;
    case 2: return col % 3 === 0;
    case 3: return (row + col) % 3 === 0;
    case 4: return (Math.floor(row / 2) + Math.floor(col / 3)) % 2 === 0;
    case 5: return ((row * col) % 2) + ((row * col) % 3) === 0;
    case 6: return (((row * col) % 2) + ((row * col) % 3)) % 2 === 0;
    case 7: return (((row + col) % 2) + ((row * col) % 3)) % 2 === 0;
    default: throw new RangeError(`No mask ${mask}`);
  }
}

/** The symbol of `text` in byte mode at level L, with mask `mask` (0 to 7). */
export function encodeQr(text: string, mask: number): QrModules {
  const bytes = new TextEncoder().encode(text);
  const version = qrVersionFor(bytes.length);
  const size = version * 4 + 17;
  const modules = new Uint8Array(size * size);
  const fixed = new Uint8Array(size * size);
  const set = (row: number, col: number, dark: boolean) => {
    modules[row * size + col] = dark ? 1 : 0;
    fixed[row * size + col] = 1;
  };

  for (let i = 0; i < size; i++) {
    set(6, i, i % 2 === 0);
    set(i, 6, i % 2 === 0);
  }
  // The corner markers, each with its light separator.
  for (const [centreRow, centreCol] of [[3, 3], [3, size - 4], [size - 4, 3]] as const) {
    for (let dr = -4; dr <= 4; dr++) {
      for (let dc = -4; dc <= 4; dc++) {
        const row = centreRow + dr;
        const col = centreCol + dc;
        const ring = Math.max(Math.abs(dr), Math.abs(dc));
        if (row >= 0 && row < size && col >= 0 && col < size) set(row, col, ring !== 2 && ring !== 4);
      }
    }
  }
  const centres = alignmentCentres(version);
  const last = centres.length - 1;
  centres.forEach((row, i) =>
    centres.forEach((col, j) => {
      // None where a corner marker is.
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return;
      for (let dr = -2; dr <= 2; dr++) for (let dc = -2; dc <= 2; dc++) set(row + dr, col + dc, Math.max(Math.abs(dr), Math.abs(dc)) !== 1);
    }),
  );

  // The format information: level and mask, with its error correction, in both of its places.
  const format = (LEVEL_L << 3) | mask;
  let remainder = format;
  for (let i = 0; i < 10; i++) remainder = (remainder << 1) ^ ((remainder >>> 9) * 0x537);
  const formatBits = ((format << 10) | remainder) ^ 0x5412;
  const formatBit = (i: number) => ((formatBits >>> i) & 1) === 1;
  for (let i = 0; i <= 5; i++) set(i, 8, formatBit(i));
  set(7, 8, formatBit(6));
  set(8, 8, formatBit(7));
  set(8, 7, formatBit(8));
  for (let i = 9; i < 15; i++) set(8, 14 - i, formatBit(i));
  for (let i = 0; i < 8; i++) set(8, size - 1 - i, formatBit(i));
  for (let i = 8; i < 15; i++) set(size - 15 + i, 8, formatBit(i));
  set(size - 8, 8, true);

  if (version >= 7) {
    let versionRemainder = version;
    for (let i = 0; i < 12; i++) versionRemainder = (versionRemainder << 1) ^ ((versionRemainder >>> 11) * 0x1f25);
    const versionBits = (version << 12) | versionRemainder;
    for (let i = 0; i < 18; i++) {
      const dark = ((versionBits >>> i) & 1) === 1;
      const a = size - 11 + (i % 3);
      const b = Math.floor(i / 3);
      set(b, a, dark);
      set(a, b, dark);
    }
  }

  // The codewords, two columns at a time from the right, up and down in turn, around the fixed patterns.
  const codewords = interleaved(dataCodewords(bytes, version), version);
  let bit = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    const upward = ((right + 1) & 2) === 0;
    for (let step = 0; step < size; step++) {
      const row = upward ? size - 1 - step : step;
      for (const col of [right, right - 1]) {
        const at = row * size + col;
        if (fixed[at]) continue;
        const dark = bit < codewords.length * 8 && ((codewords[bit >>> 3]! >>> (7 - (bit & 7))) & 1) === 1;
        bit++;
        modules[at] = Number(dark !== masked(mask, row, col));
      }
    }
  }
  return { size, get: (row, col) => modules[row * size + col]! };
}

/**
 * The standard's penalty score of a masked symbol: runs of five or more alike, two-by-two blocks alike,
 * marker-like 1:1:3:1:1 runs beside four light modules, and the dark share's distance from half.
 */
export function qrPenalty(modules: QrModules): number {
  const size = modules.size;
  let points = 0;
  let darkCount = 0;
  for (let line = 0; line < size; line++) {
    for (const get of [(i: number) => modules.get(line, i), (i: number) => modules.get(i, line)]) {
      let run = 0;
      let previous = -1;
      let window = 0;
      for (let i = 0; i < size; i++) {
        const module = get(i);
        if (module === previous) run++;
        else {
          if (run >= 5) points += 3 + run - 5;
          previous = module;
          run = 1;
        }
        window = ((window << 1) & 0x7ff) | module;
        if (i >= 10 && (window === 0x5d0 || window === 0x05d)) points += 40;
      }
      if (run >= 5) points += 3 + run - 5;
    }
    for (let col = 0; col < size; col++) {
      darkCount += modules.get(line, col);
      if (line < size - 1 && col < size - 1) {
        const block = modules.get(line, col) + modules.get(line, col + 1) + modules.get(line + 1, col) + modules.get(line + 1, col + 1);
        if (block === 0 || block === 4) points += 3;
      }
    }
  }
  return points + Math.abs(Math.ceil((darkCount * 100) / (size * size) / 5) - 10) * 10;
}
