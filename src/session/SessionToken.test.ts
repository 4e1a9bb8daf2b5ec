/*
 * Checks what the session's credentials look like in the device storage once the store has sealed
 * them. Four values are written through their usual paths, then the raw storage is searched for
 * their clear text. A second store opened on the same storage and cipher must still give the token
 * back.
 */
import { describe, expect, it } from "vitest";
import { aesGcmCipher } from "@/platform/CredentialCipher";
import { rememberExitPassword } from "@/platform/ExitPassword";
import { WebKeyValueStore } from "@/platform/WebKeyValueStore";
import { KEPT_TEACHER_KEY, SEALED_KEYS, SessionToken } from "@/session/SessionToken";

/** A localStorage stand-in whose whole content can be read as the device holds it. */
function deviceStorage(): Storage & { dump(): string } {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (key) => map.get(key) ?? null,
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, value),
    // Joins the values alone, so a key name cannot cause a match.
    dump: () => [...map.values()].join("\n"),
  };
}

describe("the session's token on the device", () => {
  it("every credential the session leaves is sealed by the device store the start opens with its keys", async () => {
    const storage = deviceStorage();
    const cipher = aesGcmCipher(await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]));
    const store = await WebKeyValueStore.open(storage, cipher, SEALED_KEYS);
    await new SessionToken(store).write("tok-secret-1");
    await store.write(KEPT_TEACHER_KEY, `{"name":"Prof. Kept"}`);
    await store.write("pass", "remembered-pw");
    await rememberExitPassword(store, "exit-pw");

    const device = storage.dump();
    for (const clear of ["tok-secret-1", "Prof. Kept", "remembered-pw", "pbkdf2"]) expect(device).not.toContain(clear);
    // Without this the search above would also pass if nothing had been stored. The cipher has to
    // be the same one, since its key cannot be exported and exists just in this test.
    expect(new SessionToken(await WebKeyValueStore.open(storage, cipher, SEALED_KEYS)).read()).toBe("tok-secret-1");
  });
});
