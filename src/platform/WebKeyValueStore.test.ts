import { beforeEach, describe, expect, it } from "vitest";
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
  dump(): string {
    return [...this.map.values()].join("\n");
  }
}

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
    const store = await WebKeyValueStore.open(storage, cipher);
    const accounts = [{ name: "Ana", accountType: "teachers", email: "a@x", password: "s3cret-pw" }];
    const writes = [
      store.write("token", "tok-123456"),
      store.write("pass", "hunter22"),
      store.write("exitPassword", "pbkdf2-sha256$1$c2FsdA==$aGFzaA=="),
      store.write("selectedLang", "English"),
      store.write("saveLoginData", true),
      store.write("accounts", accounts),
    ];
    expect(store.read("token")).toBe("tok-123456");
    await Promise.all(writes);

    for (const secret of ["tok-123456", "hunter22", "s3cret-pw", "pbkdf2"]) expect(storage.dump()).not.toContain(secret);
    expect(storage.dump()).toContain("English");

    const reopened = await WebKeyValueStore.open(storage, cipher);
    expect(reopened.read("token")).toBe("tok-123456");
    expect(reopened.read("pass")).toBe("hunter22");
    expect(reopened.read("exitPassword")).toBe("pbkdf2-sha256$1$c2FsdA==$aGFzaA==");
    expect(reopened.read("saveLoginData")).toBe(true);
    expect(reopened.read("accounts")).toEqual(accounts);
    expect(reopened.read("email")).toBeUndefined();
  });

  it("credentials sealed under another key count as absent, other values stay", async () => {
    const store = await WebKeyValueStore.open(storage, cipher);
    await store.write("token", "tok-1");
    await store.write("accounts", [{ name: "n", accountType: "teachers", email: "e", password: "p" }]);
    await store.write("selectedLang", "Español");
    const reopened = await WebKeyValueStore.open(storage, await newCipher());
    expect(reopened.read("token")).toBeUndefined();
    expect(reopened.read("accounts")).toBeUndefined();
    expect(reopened.read("selectedLang")).toBe("Español");
  });

  it("later writes of one key win on the device, in the order they were made", async () => {
    const store = await WebKeyValueStore.open(storage, cipher);
    void store.write("token", "first");
    await store.write("token", "second");
    expect((await WebKeyValueStore.open(storage, cipher)).read("token")).toBe("second");
  });
});
