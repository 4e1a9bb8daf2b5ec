import { openWebCredentialCipher, type CredentialCipher } from "@/platform/CredentialCipher";
import type { KeyValueStore, StoredAccount, StoredValue } from "@/platform/KeyValueStore";
import { log } from "@/platform/Log";

const prefix = "kiosk.";
// Each saved account's password is sealed; the other sealed keys are named by whoever opens the store.
const accountsKey = "accounts";

interface Sealed {
  $sealed: string;
}

/** The cipher, or a way to open it when first needed. */
export type CipherSource = CredentialCipher | (() => Promise<CredentialCipher>);

/** Opens the cipher once, at the first call; a failed opening is tried again at the next. */
function lazyCipher(source: CipherSource): () => Promise<CredentialCipher> {
  if (typeof source !== "function") return () => Promise.resolve(source);
  let opening: Promise<CredentialCipher> | undefined;
  return () =>
    (opening ??= source().catch((error: unknown) => {
      opening = undefined;
      throw error;
    }));
}

/**
 * The key-value store over localStorage, loaded into memory when opened. Writes change memory at once and
 * reach the device in the background, in the order they were made.
 */
export class WebKeyValueStore implements KeyValueStore {
  private queue: Promise<void> = Promise.resolve();

  private constructor(
    private readonly storage: Storage,
    private readonly cipher: () => Promise<CredentialCipher>,
    private readonly values: Map<string, StoredValue>,
    private readonly sealedKeys: ReadonlySet<string>,
  ) {}

  /**
   * Loads every value. The cipher is opened only when a sealed value is read or written, so a kiosk that
   * holds no credential yet (a first start) does not open the key while its first screen comes up.
   * Credentials never reach the device in clear: the values of `sealedKeys` are sealed when written.
   */
  static async open(storage: Storage, source: CipherSource, sealedKeys: Iterable<string>): Promise<WebKeyValueStore> {
    const cipher = lazyCipher(source);
    const values = new Map<string, StoredValue>();
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (!name?.startsWith(prefix)) continue;
      const key = name.slice(prefix.length);
      const value = await revive(key, storage.getItem(name), cipher);
      if (value !== undefined) values.set(key, value);
    }
    return new WebKeyValueStore(storage, cipher, values, new Set(sealedKeys));
  }

  /**
   * Opens the credential key in the background, once the first screen is up: ready by the time a sign-in
   * seals its token, so that write reaches the device at once (a reload right after still finds it).
   */
  openCredentialKey(): void {
    this.cipher().catch(() => undefined);
  }

  read(key: string): StoredValue | undefined {
    return this.values.get(key);
  }

  write(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    const done = this.queue.then(async () => {
      const stored = await seal(key, value, this.cipher, this.sealedKeys);
      this.storage.setItem(prefix + key, JSON.stringify(stored));
    });
    // A failed write is logged and does not block the writes queued after it.
    this.queue = done.catch((error: unknown) => log(`The stored value of "${key}" could not be saved: ${String(error)}`, 1000));
    return done;
  }
}

async function seal(key: string, value: StoredValue, cipher: () => Promise<CredentialCipher>, sealedKeys: ReadonlySet<string>): Promise<unknown> {
  // An empty text holds no secret (no password remembered, signed out), so a start that writes only
  // those never has to open the key.
  if (sealedKeys.has(key) && typeof value === "string" && value !== "") return { $sealed: await (await cipher()).encrypt(value) } satisfies Sealed;
  if (key === accountsKey && Array.isArray(value)) {
    return Promise.all(
      (value as readonly StoredAccount[]).map(async (account) => ({
        ...account,
        password: { $sealed: await (await cipher()).encrypt(account.password) } satisfies Sealed,
      })),
    );
  }
  return value;
}

async function revive(key: string, raw: string | null, cipher: () => Promise<CredentialCipher>): Promise<StoredValue | undefined> {
  if (raw === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    log(`The stored value of "${key}" is damaged and counts as absent`, 900);
    return undefined;
  }
  if (isSealed(parsed)) return open(key, parsed, cipher);
  if (key === accountsKey && Array.isArray(parsed)) {
    const accounts: StoredAccount[] = [];
    for (const entry of parsed as Array<Record<string, unknown>>) {
      // This store never writes a password in clear; a list holding one was not written by it.
      if (!isSealed(entry?.password)) {
        log(`The stored value of "${key}" is damaged and counts as absent`, 900);
        return undefined;
      }
      const password = await open(key, entry.password, cipher);
      if (password === undefined) return undefined;
      accounts.push({ ...(entry as unknown as StoredAccount), password });
    }
    return accounts;
  }
  return parsed as StoredValue;
}

async function open(key: string, sealed: Sealed, cipher: () => Promise<CredentialCipher>): Promise<string | undefined> {
  const clear = await (await cipher()).decrypt(sealed.$sealed);
  // Never log the content: only that it could not be read.
  if (clear === undefined) log(`The protected value of "${key}" could not be decrypted and counts as absent`, 900);
  return clear;
}

function isSealed(value: unknown): value is Sealed {
  return typeof value === "object" && value !== null && typeof (value as Sealed).$sealed === "string";
}

/** The device's store: the browser's local storage, credentials sealed under the IndexedDB key. */
export function openDeviceKeyValueStore(sealedKeys: Iterable<string>): Promise<WebKeyValueStore> {
  return WebKeyValueStore.open(localStorage, openWebCredentialCipher, sealedKeys);
}
