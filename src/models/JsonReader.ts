import { DecodeError } from "@/models/DecodeError";
import { parseIsoDateTime } from "@/models/IsoDateTime";
import { JsonFloat } from "@/models/JsonFloat";
import { ColorConversionError, convertColorToInt, convertToColor } from "@/utils/ColorConversion";

/** Decodes one record from a JSON value; `path` names the value in error messages. */
export type Decoder<T> = (json: unknown, path: string) => T;

/** A colour list as the server sent it, with the colour made from it. */
export interface ReceivedColor {
  readonly received: unknown[];
  readonly color: number;
}

const COLOR_EXPECTED = {
  format: "a text holding an integer",
  type: "an integer or a text holding one",
} as const;

function isObject(json: unknown): json is Record<string, unknown> {
  return typeof json === "object" && json !== null && !Array.isArray(json) && !(json instanceof JsonFloat);
}

/**
 * Strict reader of one JSON object, the shape returned by parseServerJson. Absent keys and null mean
 * the same; any other value of the wrong type throws a DecodeError naming its path. Paths are only
 * built on failure, so reading stays cheap.
 */
export class JsonReader {
  private readonly json: Record<string, unknown>;

  constructor(
    json: unknown,
    readonly path: string,
  ) {
    if (!isObject(json)) throw new DecodeError(path, "an object");
    this.json = json;
  }

  /** Throws a DecodeError for `key` (or a position below it). */
  fail(key: string, expected: string): never {
    throw new DecodeError(`${this.path}.${key}`, expected);
  }

  integer(key: string, fallback: number): number;
  integer(key: string): number | undefined;
  integer(key: string, fallback?: number): number | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v === "number" && Number.isInteger(v)) return v;
    if (typeof v === "bigint") this.fail(key, "an integer between -(2^53 - 1) and 2^53 - 1");
    this.fail(key, "an integer");
  }

  /** A floating-point field: only a floating-point literal ("5.0", "5e0") is accepted, never "5". */
  float(key: string, fallback: number): number;
  float(key: string): number | undefined;
  float(key: string, fallback?: number): number | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return fallback;
    if (v instanceof JsonFloat) return v.value;
    this.fail(key, "a floating-point number");
  }

  text(key: string, fallback: string): string;
  text(key: string): string | undefined;
  text(key: string, fallback?: string): string | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v === "string") return v;
    this.fail(key, "a text");
  }

  boolean(key: string, fallback: boolean): boolean;
  boolean(key: string): boolean | undefined;
  boolean(key: string, fallback?: boolean): boolean | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v === "boolean") return v;
    this.fail(key, "a truth value");
  }

  /** An ISO 8601 date-time text, parsed; a text that names no date-time fails. */
  dateTime(key: string): Date | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    const date = typeof v === "string" ? parseIsoDateTime(v) : undefined;
    if (date === undefined) this.fail(key, "an ISO 8601 date-time");
    return date;
  }

  /** Like dateTime, but absent or null fails too. */
  requiredDateTime(key: string): Date {
    const date = this.dateTime(key);
    if (date === undefined) this.fail(key, "an ISO 8601 date-time");
    return date;
  }

  /**
   * The text form of any value: a text unchanged, a number as its digits, "true"/"false", and
   * absent or null as the four letters "null". Lists and objects give their JSON text.
   */
  textForm(key: string): string {
    const v = this.json[key];
    switch (typeof v) {
      case "string":
        return v;
      case "number":
      case "bigint":
      case "boolean":
        return String(v);
      case "undefined":
        return "null";
      default:
        return v instanceof JsonFloat ? v.literal : JSON.stringify(v);
    }
  }

  /** A nested record, decoded by its own decoder; undefined when absent or null. */
  record<T>(key: string, decode: Decoder<T>): T | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    return decode(v, `${this.path}.${key}`);
  }

  /** A list as received (no copy of its elements' values is made); undefined when absent or null. */
  list(key: string): unknown[] | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    if (Array.isArray(v)) return v;
    this.fail(key, "a list");
  }

  /** A list of records; none (undefined) when absent or null. */
  records<T>(key: string, decode: Decoder<T>): T[] | undefined {
    const list = this.list(key);
    if (list === undefined) return undefined;
    const result: T[] = new Array<T>(list.length);
    for (let i = 0; i < list.length; i++) result[i] = decode(list[i], `${this.path}.${key}.${i}`);
    return result;
  }

  /** A list of records that is always there: empty when absent or null. */
  recordsOrEmpty<T>(key: string, decode: Decoder<T>): T[] {
    return this.records(key, decode) ?? [];
  }

  /** A list of texts (a copy); none (undefined) when absent or null. */
  texts(key: string): string[] | undefined {
    const list = this.list(key);
    if (list === undefined) return undefined;
    for (let i = 0; i < list.length; i++) {
      if (typeof list[i] !== "string") this.fail(`${key}.${i}`, "a text");
    }
    return list.slice() as string[];
  }

  /** A list of texts that is always there: empty when absent or null. */
  textsOrEmpty(key: string): string[] {
    return this.texts(key) ?? [];
  }

  /** A list of colour lists, each made into an ARGB colour; none (undefined) when absent or null. */
  colors(key: string): number[] | undefined {
    const list = this.list(key);
    if (list === undefined) return undefined;
    const result = new Array<number>(list.length);
    for (let i = 0; i < list.length; i++) {
      const element = list[i];
      const elementKey = `${key}.${i}`;
      if (!Array.isArray(element)) this.fail(elementKey, "a colour list");
      result[i] = this.convert(element, elementKey);
    }
    return result;
  }

  /** One colour list, kept as received together with its colour; undefined when absent or null. */
  color(key: string): ReceivedColor | undefined {
    const list = this.list(key);
    if (list === undefined) return undefined;
    return { received: list.slice(), color: this.convert(list, key) };
  }

  /**
   * A colour list kept exactly as received, without making a colour of it; its first `count`
   * elements must still be integers or integer texts.
   */
  checkedColorList(key: string, count: number): unknown[] | undefined {
    const list = this.list(key);
    if (list === undefined) return undefined;
    if (list.length < count) this.fail(key, `a list of at least ${count} colour components`);
    for (let i = 0; i < count; i++) {
      try {
        convertColorToInt(list[i]);
      } catch (error) {
        if (error instanceof ColorConversionError) this.fail(`${key}.${i}`, COLOR_EXPECTED[error.kind]);
        throw error;
      }
    }
    return list.slice();
  }

  private convert(list: readonly unknown[], key: string): number {
    try {
      return convertToColor(list);
    } catch (error) {
      if (error instanceof ColorConversionError) {
        this.fail(error.index === undefined ? key : `${key}.${error.index}`, COLOR_EXPECTED[error.kind]);
      }
      throw error;
    }
  }
}
