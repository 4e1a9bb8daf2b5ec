// The server sends colours as [red, green, blue, alpha] lists whose components are integers or
// integer texts. Values come from our lossless JSON reading: an integer literal arrives as a number
// (or a bigint when too large for one), a floating-point literal as an object, so it fails here.

export type ColorFailureKind = "format" | "type";

/** A colour component that is no integer; `index` is its position in the list when one was read. */
export class ColorConversionError extends Error {
  override readonly name = "ColorConversionError";

  constructor(
    readonly kind: ColorFailureKind,
    readonly index?: number,
  ) {
    super(
      kind === "format"
        ? "A colour component is a text that holds no integer"
        : "A colour component must be an integer or a text holding one",
    );
  }
}

const TRANSPARENT_WHITE = 0x00ffffff;
const INTEGER_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
// Up to this many digits parseInt is exact in either base; longer texts go through BigInt.
const EXACT_DIGITS = 13;

function parseIntegerText(text: string, index: number | undefined): number | bigint {
  const match = INTEGER_TEXT.exec(text);
  if (match === null) throw new ColorConversionError("format", index);
  const negative = match[1] === "-";
  const hex = match[2];
  const digits = hex ?? match[3] ?? "";
  if (digits.length <= EXACT_DIGITS) {
    const magnitude = Number.parseInt(digits, hex === undefined ? 10 : 16);
    return negative ? -magnitude : magnitude;
  }
  const magnitude = BigInt(hex === undefined ? digits : `0x${digits}`);
  return negative ? -magnitude : magnitude;
}

function readInteger(value: unknown, index: number | undefined): number | bigint {
  if (typeof value === "number") {
    if (Number.isInteger(value)) return value;
  } else if (typeof value === "string") {
    return parseIntegerText(value, index);
  } else if (typeof value === "bigint") {
    return value;
  }
  throw new ColorConversionError("type", index);
}

function lowByte(value: unknown, index: number): number {
  const n = readInteger(value, index);
  // `&` works modulo 2^32, which keeps the low 8 bits exact for every safe integer.
  return typeof n === "number" ? n & 0xff : Number(BigInt.asUintN(8, n));
}

/** Reads one colour component: an integer, or a base-10 (or "0x" hexadecimal) integer text. */
export function convertColorToInt(value: unknown): number {
  const n = readInteger(value, undefined);
  return typeof n === "number" ? n : Number(n);
}

/** Turns [red, green, blue, alpha] into a 32-bit ARGB value; fewer than four give transparent white. */
export function convertToColor(list: readonly unknown[]): number {
  if (list.length < 4) return TRANSPARENT_WHITE;
  const red = lowByte(list[0], 0);
  const green = lowByte(list[1], 1);
  const blue = lowByte(list[2], 2);
  const alpha = lowByte(list[3], 3);
  return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}
