import { parse } from "lossless-json";
import { JsonFloat } from "@/models/JsonFloat";

// How server JSON is represented, so that `5` and `5.0` stay different values:
// - an integer literal ("5", "-12") is a JS number; one too large for a safe integer is a bigint;
// - a floating-point literal ("5.0", "5e0", "5.5") is a JsonFloat holding its value and literal;
// - texts, truth values, null, lists and objects are what JSON.parse gives.
// Duplicate keys keep the last value, as JSON.parse does.


const NUMBER_LITERAL = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
// A float literal is carried through JSON.parse as a text starting with U+0000. Valid JSON can only
// hold that character escaped, so a body holding the escape takes the slow path instead.
const FLOAT_MARK_ESCAPE = "\\u0000";
const FLOAT_MARK_CODE = 0;

function isFloatLiteral(literal: string): boolean {
  for (let i = 0; i < literal.length; i++) {
    const c = literal.charCodeAt(i);
    if (c === 46 || c === 101 || c === 69) return true; // . e E
  }
  return false;
}

function parseNumber(literal: string): unknown {
  if (isFloatLiteral(literal)) return new JsonFloat(Number(literal), literal);
  const n = Number(literal);
  return Number.isSafeInteger(n) ? n : BigInt(literal);
}

function parseLossless(text: string): unknown {
  return parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue });
}

/**
 * Finds the floating-point literals outside strings. Returns their [start, end) offsets, or
 * undefined when the text needs the full lossless parser (an integer beyond the safe range, a
 * malformed number, or text that JSON.parse would not read the way we rewrite it).
 */
function findFloats(text: string): number[] | undefined {
  const spans: number[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // Jump to the closing quote: one preceded by an even run of backslashes.
      let q = i;
      for (;;) {
        q = text.indexOf('"', q + 1);
        if (q === -1) return undefined;
        let b = q - 1;
        while (text.charCodeAt(b) === 92) b--;
        if ((q - 1 - b) % 2 === 0) break;
      }
      i = q + 1;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      const start = i;
      let float = false;
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if ((d >= 48 && d <= 57) || d === 43 || d === 45) i++;
        else if (d === 46 || d === 101 || d === 69) {
          float = true;
          i++;
        } else break;
      }
      if (float) {
        if (!NUMBER_LITERAL.test(text.slice(start, i))) return undefined;
        spans.push(start, i);
      } else if (i - start > 15 && !Number.isSafeInteger(Number(text.slice(start, i)))) {
        return undefined;
      }
    } else {
      i++;
    }
  }
  return spans;
}

function tagFloats(node: object, remaining: { count: number }): void {
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length && remaining.count > 0; i++) {
      const v: unknown = node[i];
      if (typeof v === "string") {
        if (v.charCodeAt(0) === FLOAT_MARK_CODE) {
          node[i] = toFloat(v);
          remaining.count--;
        }
      } else if (typeof v === "object" && v !== null) {
        tagFloats(v, remaining);
      }
    }
    return;
  }
  const record = node as Record<string, unknown>;
  for (const key in record) {
    const v = record[key];
    if (typeof v === "string") {
      if (v.charCodeAt(0) === FLOAT_MARK_CODE) {
        record[key] = toFloat(v);
        if (--remaining.count === 0) return;
      }
    } else if (typeof v === "object" && v !== null) {
      tagFloats(v, remaining);
      if (remaining.count === 0) return;
    }
  }
}

function toFloat(marked: string): JsonFloat {
  const literal = marked.slice(1);
  return new JsonFloat(Number(literal), literal);
}

/**
 * Parses a server body as JSON keeping integer and floating-point literals apart (see above).
 * Throws a SyntaxError for text that is no JSON.
 */
export function parseServerJson(text: string): unknown {
  // Fast path: native JSON.parse, with each float literal rewritten into a marked text and turned
  // into a JsonFloat afterwards. lossless-json reads whatever the fast path cannot, and words errors.
  const spans = text.includes(FLOAT_MARK_ESCAPE) ? undefined : findFloats(text);
  if (spans === undefined) return parseLossless(text);
  let rewritten = text;
  if (spans.length > 0) {
    const parts: string[] = [];
    let last = 0;
    for (let k = 0; k < spans.length; k += 2) {
      const start = spans[k] as number;
      const end = spans[k + 1] as number;
      parts.push(text.slice(last, start), `"${FLOAT_MARK_ESCAPE}`, text.slice(start, end), '"');
      last = end;
    }
    parts.push(text.slice(last));
    rewritten = parts.join("");
  }
  let value: unknown;
  try {
    value = JSON.parse(rewritten);
  } catch {
    return parseLossless(text);
  }
  if (spans.length === 0) return value;
  if (typeof value === "string") return value.charCodeAt(0) === FLOAT_MARK_CODE ? toFloat(value) : value;
  if (typeof value === "object" && value !== null) tagFloats(value, { count: spans.length / 2 });
  return value;
}
