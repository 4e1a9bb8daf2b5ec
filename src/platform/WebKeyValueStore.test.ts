/*
 * Checks that WebKeyValueStore answers reads from memory right after a write, keeps the values
 * under "kiosk." keys in storage, and seals credentials there. Each test starts with an empty
 * storage and a fresh key; opening a second store over the same storage plays the part of a
 * restart and shows what the device copy holds. The second group plants damaged values or makes
 * setItem throw, and reads the collected log lines to see that one bad entry leaves the others
 * usable.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { onLogLine } from "@/platform/Log";
import { aesGcmCipher, type CredentialCipher } from "@/platform/CredentialCipher";
import { WebKeyValueStore } from "@/platform/WebKeyValueStore";

class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    // Storage answers null for a missing key; `??` leaves a stored "" as it is.
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  /**
   * Joins the values without their keys, so a search for a secret covers all that is stored and
   * can't match a key name.
   */
  dump(): string {
    return [...this.map.values()].join("\n");
  }
}

// The keys the kiosk seals, as its start-up names them.
const sealed = ["token", "pass", "teacherRecord", "exitPassword"];

/**
 * Each call generates a new key, so one cipher can't unseal what another sealed; the test with
 * another key depends on that.
 */
async function newCipher(): Promise<CredentialCipher> {
  return aesGcmCipher(await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]));
}

describe("stored settings", () => {
  let storage: MemoryStorage;
  let cipher: CredentialCipher;
  beforeEach(async () => {
    storage = new MemoryStorage();
    cipher = await newCipher();
  });

  it("a write is readable at once and survives a reopen, credentials only sealed on the device", async () => {
    const store = await WebKeyValueStore.open(storage, cipher, sealed);
    const accounts = [{ name: "Ana", accountType: "teachers", email: "a@x", password: "s3cret-pw" }];
    const writes = [
      store.write("token", "tok-123456"),
      store.write("pass", "hunter22"),
      store.write("exitPassword", "pbkdf2-sha256$1$c2FsdA==$aGFzaA=="),
      store.write("selectedLang", "English"),
      store.write("saveLoginData", true),
      store.write("accounts", accounts),
    ];
    // Read before the writes are awaited, while sealing is still under way, so the value can only
    // come from memory.
    expect(store.read("token")).toBe("tok-123456");
    await Promise.all(writes);

    // "accounts" is not in `sealed`, yet the password inside it must not show either.
    for (const secret of ["tok-123456", "hunter22", "s3cret-pw", "pbkdf2"]) expect(storage.dump()).not.toContain(secret);
    // Proves that the dump does hold written values; on an empty storage the checks above would
    // pass for nothing.
    expect(storage.dump()).toContain("English");

    const reopened = await WebKeyValueStore.open(storage, cipher, sealed);
    expect(reopened.read("token")).toBe("tok-123456");
    expect(reopened.read("pass")).toBe("hunter22");
    expect(reopened.read("exitPassword")).toBe("pbkdf2-sha256$1$c2FsdA==$aGFzaA==");
    expect(reopened.read("saveLoginData")).toBe(true);
    expect(reopened.read("accounts")).toEqual(accounts);
    expect(reopened.read("email")).toBeUndefined();
  });

  it("credentials sealed under another key count as absent, other values stay", async () => {
    const store = await WebKeyValueStore.open(storage, cipher, sealed);
    await store.write("token", "tok-1");
    await store.write("accounts", [{ name: "n", accountType: "teachers", email: "e", password: "p" }]);
    await store.write("selectedLang", "Español");
    const reopened = await WebKeyValueStore.open(storage, await newCipher(), sealed);
    expect(reopened.read("token")).toBeUndefined();
    // One password that can't be unsealed makes the whole list absent, name and email included.
    expect(reopened.read("accounts")).toBeUndefined();
    expect(reopened.read("selectedLang")).toBe("Español");
  });

  it("opens the key only to read or seal a credential: a first start never opens it", async () => {
    let openings = 0;
    // The comma expression counts the call and then yields the cipher, so `openings` tells how
    // often the store asked for it.
    const counted = async () => (openings++, cipher);
    storage.setItem("kiosk.selectedLang", JSON.stringify("English"));
    const store = await WebKeyValueStore.open(storage, counted, sealed);
    expect(store.read("selectedLang")).toBe("English");
    // Nothing secret in an empty text: a fresh start writes "pass" and "token" as "" without the key.
    await store.write("pass", "");
    await store.write("token", "");
    // Covers the open, the plain read and both empty writes; the first non-empty token below takes
    // the count from 0 to 1.
    expect(openings).toBe(0);
    await store.write("token", "tok-1");
    expect(openings).toBe(1);
    expect(storage.dump()).not.toContain("tok-1");

    expect((await WebKeyValueStore.open(storage, async () => cipher, sealed)).read("token")).toBe("tok-1");
  });

  it("later writes of one key win on the device, in the order they were made", async () => {
    const store = await WebKeyValueStore.open(storage, cipher, sealed);
    // Not awaited, so both writes are under way together; if they ran independently, "first" could
    // finish sealing last and overwrite "second".
    void store.write("token", "first");
    await store.write("token", "second");
    expect((await WebKeyValueStore.open(storage, cipher, sealed)).read("token")).toBe("second");
  });
});

describe("a device copy that fails", () => {
  let storage: MemoryStorage;
  let cipher: CredentialCipher;
  let logged: string[];
  beforeEach(async () => {
    storage = new MemoryStorage();
    cipher = await newCipher();
    logged = [];
    // Vitest runs a function returned from beforeEach as cleanup after the test, so the result of
    // onLogLine is handed back here.
    return onLogLine((line) => logged.push(line.message));
  });

  // The expected lines keep two causes apart: "damaged" for broken JSON or a password in clear,
  // "could not be decrypted" for a sealed value that won't open.
  it.each([
    ["damaged JSON", "selectedLang", "{\"Engl", 'The stored value of "selectedLang" is damaged and counts as absent'],
    ["a token that cannot be unsealed", "token", JSON.stringify({ $sealed: "bm90IHNlYWxlZA==" }), 'The protected value of "token" could not be decrypted and counts as absent'],
    [
      "an account whose password cannot be unsealed",
      "accounts",
      JSON.stringify([{ name: "Ana", accountType: "teachers", email: "a@x", password: { $sealed: "%%%" } }]),
      'The protected value of "accounts" could not be decrypted and counts as absent',
    ],
    ["an account whose password was kept in clear", "accounts", JSON.stringify([{ name: "Ana", accountType: "teachers", email: "a@x", password: "pw" }]), 'The stored value of "accounts" is damaged and counts as absent'],
  ])("%s counts as absent, the other values stay", async (_case, key, raw, line) => {
    storage.setItem("kiosk.saveLoginData", "true");
    storage.setItem(`kiosk.${key}`, raw);
    const store = await WebKeyValueStore.open(storage, cipher, sealed);
    expect(store.read(key)).toBeUndefined();
    expect(store.read("saveLoginData")).toBe(true);
    expect(logged).toContain(line);
    // Nothing secret goes to the log, not even a damaged copy of it.
    expect(logged.join("\n")).not.toContain(raw);
  });

  it("a failed write is logged and does not block the writes after it", async () => {
    const store = await WebKeyValueStore.open(storage, cipher, sealed);
    // Bound before the replacement below, which calls it; unbound, it would lose the `this` that
    // holds the map.
    const setItem = storage.setItem.bind(storage);
    let refuse = true;
    storage.setItem = (key, value) => {
      if (refuse) {
        // Cleared before the throw, so just the first setItem fails and the next one goes through.
        refuse = false;
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      setItem(key, value);
    };
    const first = store.write("selectedLang", "English");
    // Asked before the first write has failed, so it has to get past that failure.
    const second = store.write("saveLoginData", true);
    await expect(first).rejects.toThrow("quota");
    await second;
    expect(store.read("selectedLang")).toBe("English");
    expect(logged.some((text) => text.startsWith('The stored value of "selectedLang" could not be saved'))).toBe(true);
    const reopened = await WebKeyValueStore.open(storage, cipher, sealed);
    // The refused value was readable in memory above but is gone after a reopen; the later one was
    // stored.
    expect([reopened.read("selectedLang"), reopened.read("saveLoginData")]).toEqual([undefined, true]);
  });
});
