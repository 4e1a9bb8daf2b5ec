import { log } from "@/platform/Log";

/** A saved account as it is kept under "accounts". */
export interface StoredAccount {
  name: string;
  accountType: string;
  email: string;
  password: string;
}

export type StoredValue = string | boolean | readonly StoredAccount[];

/**
 * The device's small key-value store, loaded into memory once at start-up.
 * A write changes the in-memory copy at once; the returned promise settles when the device copy is current.
 * Start-up opens one per run and hands it to the root module, which registers it. (A class only so the
 * registries can look it up.)
 */
export abstract class KeyValueStore {
  abstract read(key: string): StoredValue | undefined;
  abstract write(key: string, value: StoredValue): Promise<void>;
}

/**
 * A stored value of another type than its reader expects (damaged, or written by another program) counts
 * as absent, as a value that cannot be unsealed does, and is logged once per key: a damaged setting must
 * never stop the kiosk.
 */
function wrongType(store: KeyValueStore, key: string, expected: string): undefined {
  const reported = reportedWrongType.get(store) ?? new Set<string>();
  reportedWrongType.set(store, reported);
  if (!reported.has(key)) {
    reported.add(key);
    log(`The stored value of "${key}" is not ${expected} and counts as absent`, 900);
  }
  return undefined;
}

const reportedWrongType = new WeakMap<KeyValueStore, Set<string>>();

/** Reads a text; absent, or a value of another type, gives undefined. */
export function readText(store: KeyValueStore, key: string): string | undefined {
  const value = store.read(key);
  if (value === undefined || typeof value === "string") return value;
  return wrongType(store, key, "a text");
}

/** Reads a truth value; absent, or a value of another type, gives undefined. */
export function readBool(store: KeyValueStore, key: string): boolean | undefined {
  const value = store.read(key);
  if (value === undefined || typeof value === "boolean") return value;
  return wrongType(store, key, "a truth value");
}

/** Reads the saved accounts; absent, or anything but a list of accounts of four texts, gives undefined. */
export function readAccounts(store: KeyValueStore, key: string): readonly StoredAccount[] | undefined {
  const value = store.read(key);
  if (value === undefined) return undefined;
  if (Array.isArray(value) && value.every(isStoredAccount)) return value as readonly StoredAccount[];
  return wrongType(store, key, "a list of accounts");
}

function isStoredAccount(entry: unknown): entry is StoredAccount {
  if (typeof entry !== "object" || entry === null) return false;
  const account = entry as Record<string, unknown>;
  return ["name", "accountType", "email", "password"].every((member) => typeof account[member] === "string");
}

/** In-memory store for tests and for pages that run without persistence. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, StoredValue>();
  readonly writes: Array<[string, StoredValue]> = [];

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  read(key: string): StoredValue | undefined {
    return this.values.get(key);
  }

  write(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    this.writes.push([key, value]);
    return Promise.resolve();
  }
}
