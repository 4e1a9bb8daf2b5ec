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
 */
export interface KeyValueStore {
  read(key: string): StoredValue | undefined;
  write(key: string, value: StoredValue): Promise<void>;
}

export class StoredTypeError extends TypeError {}

/** Reads a text; absent gives undefined, another type fails. */
export function readText(store: KeyValueStore, key: string): string | undefined {
  const value = store.read(key);
  if (value === undefined || typeof value === "string") return value;
  throw new StoredTypeError(`The stored value of "${key}" is not a text`);
}

/** Reads a truth value; absent gives undefined, another type fails. */
export function readBool(store: KeyValueStore, key: string): boolean | undefined {
  const value = store.read(key);
  if (value === undefined || typeof value === "boolean") return value;
  throw new StoredTypeError(`The stored value of "${key}" is not a truth value`);
}

/** Reads the saved accounts; absent gives undefined, another type fails. */
export function readAccounts(store: KeyValueStore, key: string): readonly StoredAccount[] | undefined {
  const value = store.read(key);
  if (value === undefined || Array.isArray(value)) return value as readonly StoredAccount[] | undefined;
  throw new StoredTypeError(`The stored value of "${key}" is not a list`);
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

let opened: KeyValueStore | undefined;

/** The program's one store; start-up opens it before anything reads it. */
export function getKeyValueStore(): KeyValueStore {
  if (!opened) throw new Error("The key-value store has not been opened yet");
  return opened;
}

export function setKeyValueStore(store: KeyValueStore | undefined): void {
  opened = store;
}
