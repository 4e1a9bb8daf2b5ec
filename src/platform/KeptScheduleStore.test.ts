/*
 * Checks the single sealed class list kept on the device: who may read it, what replaces or
 * removes it, and what counts as no list. A variable stands for the IndexedDB entry, and tests set
 * it directly to plant unreadable content. A second store over the same slot plays a restart,
 * since the sealed store keeps no copy of the list in memory.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { aesGcmCipher, type CredentialCipher } from "@/platform/CredentialCipher";
import { SealedKeptScheduleStore, type SealedSlot } from "@/platform/KeptScheduleStore";

/** The device's one entry as a variable; `failNextWrite` makes one write fail as a full disk would. */
class VariableSlot implements SealedSlot {
  value: unknown;
  failNextWrite = false;
  get(): Promise<unknown> {
    return Promise.resolve(this.value);
  }
  set(value: string): Promise<void> {
    if (this.failNextWrite) {
      this.failNextWrite = false;
      return Promise.reject(new Error("QuotaExceededError"));
    }
    this.value = value;
    return Promise.resolve();
  }
  delete(): Promise<void> {
    this.value = undefined;
    return Promise.resolve();
  }
}

/**
 * Makes a new key at each call, so two ciphers from here cannot open each other's texts.
 */
const newCipher = async (): Promise<CredentialCipher> => aesGcmCipher(await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]));
/**
 * The student's name and the modality are there to be searched for in the sealed text.
 */
const list = (teacherId: number, listedAt = 1_766_300_000_000) => ({ teacherId, listedAt, schedules: [{ id: 17, modality: "Jiu-jitsu", students_presents: ["Ana Souza"] }] });

let cipher: CredentialCipher;
let slot: VariableSlot;

beforeEach(async () => {
  cipher = await newCipher();
  slot = new VariableSlot();
});

describe("the kept class list on the device", () => {
  it("is sealed, comes back only to its own teacher, and a newer list replaces it", async () => {
    const store = new SealedKeptScheduleStore(slot, cipher);
    await store.write(list(7));
    expect(String(slot.value)).not.toContain("Ana");
    expect(String(slot.value)).not.toContain("Jiu");

    const later = new SealedKeptScheduleStore(slot, cipher);
    expect(await later.read(7)).toEqual(list(7));
    // Asking as another teacher gives nothing but leaves the slot as it was; only the write below
    // replaces teacher 7's list.
    expect(await later.read(9)).toBeUndefined();
    await later.write(list(9, 1_766_300_060_000));
    expect(await later.read(7)).toBeUndefined();
    expect(await later.read(9)).toEqual(list(9, 1_766_300_060_000));
  });

  it("is gone after forget", async () => {
    const store = new SealedKeptScheduleStore(slot, cipher);
    await store.write(list(7));
    await store.forget();
    expect(await store.read(7)).toBeUndefined();
  });

  // The rows hold functions because the table is built while tests are collected, before
  // beforeEach has set the cipher; each runs inside its own test.
  it.each([
    ["sealed under another key", async () => (await newCipher()).encrypt(JSON.stringify(list(7)))],
    ["damaged JSON", () => cipher.encrypt("{not json")],
    ["a value of the wrong type", () => cipher.encrypt(JSON.stringify({ teacherId: "7", listedAt: 1, schedules: [] }))],
    ["not a text at all", () => Promise.resolve(42)],
  ])("counts as absent when %s", async (_name, stored) => {
    // Planted past the store's own write. The number 42 is turned away before decryption, while
    // the teacherId "7" decrypts and parses but fails the type check.
    slot.value = await stored();
    expect(await new SealedKeptScheduleStore(slot, cipher).read(7)).toBeUndefined();
  });

  it("a failed write keeps the list before it and does not block the next write", async () => {
    const store = new SealedKeptScheduleStore(slot, cipher);
    await store.write(list(7, 1));
    slot.failNextWrite = true;
    // Resolves although the slot rejects, otherwise this await would end the test.
    await store.write(list(7, 2));
    // The slot is changed only by a write that succeeds, so the list stamped 1 is still there. The
    // write stamped 3 then shows that the queue goes on after a failure.
    expect((await store.read(7))?.listedAt).toBe(1);
    await store.write(list(7, 3));
    expect((await store.read(7))?.listedAt).toBe(3);
  });
});
