/*
 * Checks the sealed queue of check-ins against a map that stands for the device's storage. Opening
 * a second store over the same map plays a restart: whatever it lists must have come from sealed
 * records, not from the first store's memory. The cipher is a real AES-GCM one, so tests can also
 * plant records that fail to decrypt or to parse.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { aesGcmCipher, type CredentialCipher } from "@/platform/CredentialCipher";
import { SealedHeldCheckInStore, type SealedRecords } from "@/platform/HeldCheckInStore";

/** The device's records as a map; `failNextWrite` makes one write fail as a full disk would. */
class MapRecords implements SealedRecords {
  readonly map = new Map<number, unknown>();
  failNextWrite = false;
  entries(): Promise<Array<[IDBValidKey, unknown]>> {
    // Sorted by number, as IndexedDB returns its keys in ascending order.
    return Promise.resolve([...this.map.entries()].sort((a, b) => a[0] - b[0]));
  }
  set(key: number, value: string): Promise<void> {
    if (this.failNextWrite) {
      // Cleared before rejecting, so just one write fails and the next goes through.
      this.failNextWrite = false;
      return Promise.reject(new Error("QuotaExceededError"));
    }
    this.map.set(key, value);
    return Promise.resolve();
  }
  delete(key: number): Promise<void> {
    this.map.delete(key);
    return Promise.resolve();
  }
}

let cipher: CredentialCipher;
let records: MapRecords;
/**
 * Teacher 7 unless a test names another; the codes have leading zeros, which a number would lose.
 */
const checkIn = (code: string, teacherId = 7) => ({ teacherId, code, scheduleId: 17, at: 1_766_300_000_000 });

// A new key and an empty map for each test, so no record or sequence number carries over.
beforeEach(async () => {
  cipher = aesGcmCipher(await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]));
  records = new MapRecords();
});

describe("the held check-ins on the device", () => {
  it("survive a restart in the order they were held, and a later one comes after them", async () => {
    const store = await SealedHeldCheckInStore.open(records, cipher);
    await store.add(checkIn("0042"));
    const second = await store.add(checkIn("0007", 9));
    await store.add(checkIn("0099"));
    // The three check-ins got 1, 2 and 3; removing 2 leaves a gap that reopening must keep rather
    // than renumber.
    await store.remove(second.seq);

    const reopened = await SealedHeldCheckInStore.open(records, cipher);
    expect(reopened.list().map(({ code, teacherId, scheduleId, at }) => ({ code, teacherId, scheduleId, at }))).toEqual([
      checkIn("0042"),
      checkIn("0099"),
    ]);
    const later = await reopened.add(checkIn("0100"));
    // The slice drops the entry just added, leaving 1 and 3. The reopened store counts on from the
    // highest key, so the new one gets 4.
    expect(later.seq).toBeGreaterThan(Math.max(...reopened.list().slice(0, -1).map((c) => c.seq)));
  });

  it("keep neither the code nor the teacher in clear", async () => {
    const store = await SealedHeldCheckInStore.open(records, cipher);
    // A long teacher number, because a single digit such as 7 could turn up in the base64 text by
    // chance.
    await store.add(checkIn("0042", 31337));
    const stored = JSON.stringify([...records.map.values()]);
    expect(stored).not.toContain("0042");
    expect(stored).not.toContain("31337");
  });

  it("leave out a record that cannot be unsealed (another key, damaged text) and read the others", async () => {
    const store = await SealedHeldCheckInStore.open(records, cipher);
    await store.add(checkIn("0042"));
    const other = aesGcmCipher(await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]));
    records.map.set(50, await other.encrypt(JSON.stringify(checkIn("0001"))));
    records.map.set(51, "not base64 at all {");
    // This one decrypts and is valid JSON, but its code is a number and the other fields are
    // absent, so the shape check drops it.
    records.map.set(52, await cipher.encrypt('{"code": 42}'));
    const reopened = await SealedHeldCheckInStore.open(records, cipher);
    expect(reopened.list().map((c) => c.code)).toEqual(["0042"]);
    // Numbering goes on after the unreadable ones, so none of them is ever overwritten.
    expect((await reopened.add(checkIn("0043"))).seq).toBe(53);
  });

  it("go on after a write that failed: memory keeps it and the writes after it reach the device", async () => {
    const store = await SealedHeldCheckInStore.open(records, cipher);
    records.failNextWrite = true;
    // The promise resolves with the entry even though the device refused the record; the caller is
    // not made to handle a full disk.
    await expect(store.add(checkIn("0042"))).resolves.toMatchObject({ code: "0042" });
    await store.add(checkIn("0043"));
    expect(store.list().map((c) => c.code)).toEqual(["0042", "0043"]);
    const reopened = await SealedHeldCheckInStore.open(records, cipher);
    // The failed record is not written again later, so after a restart only the second check-in is
    // left.
    expect(reopened.list().map((c) => c.code)).toEqual(["0043"]);
  });
});
