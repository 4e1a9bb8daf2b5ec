import { createStore, del, get, set } from "idb-keyval";
import { openWebCredentialCipher, type CredentialCipher } from "@/platform/CredentialCipher";
import { log } from "@/platform/Log";
import { SerialWrites } from "@/platform/SerialWrites";

/** The last list of classes the server answered, as it answered it, for a start that gets no answer. */
export interface KeptSchedules {
  /** The signed-in teacher it was answered to; no other teacher is ever shown it. */
  readonly teacherId: number;
  /** When it was answered, in milliseconds since 1970: its classes end on that day. */
  readonly listedAt: number;
  /** The server's records, unread: they go through the same reader as a fresh answer. */
  readonly schedules: readonly unknown[];
}

/** One kept list per device: a newer answer replaces it, a sign-out forgets it. */
export interface KeptScheduleStore {
  /** The kept list when it belongs to `teacherId`; undefined otherwise, and when it cannot be read. */
  read(teacherId: number): Promise<KeptSchedules | undefined>;
  write(kept: KeptSchedules): Promise<void>;
  forget(): Promise<void>;
}

/** Where the sealed text lives: one IndexedDB entry in the kiosk, a variable in tests. */
export interface SealedSlot {
  get(): Promise<unknown>;
  set(value: string): Promise<void>;
  delete(): Promise<void>;
}

/**
 * The kept list as one AES-GCM text under the credentials' key: it names the students present, so nothing
 * of it is kept in clear. Every failure is logged and counts as no list; none reaches the screen.
 */
export class SealedKeptScheduleStore implements KeptScheduleStore {
  // Writes go in the order made, so an older answer never lands after a newer one.
  private readonly writes = new SerialWrites();

  constructor(
    private readonly slot: SealedSlot,
    private readonly cipher: CredentialCipher | Promise<CredentialCipher>,
  ) {}

  async read(teacherId: number): Promise<KeptSchedules | undefined> {
    try {
      await this.writes.settled();
      const sealed = await this.slot.get();
      if (sealed === undefined) return undefined;
      const kept = typeof sealed === "string" ? parse(await (await this.cipher).decrypt(sealed)) : undefined;
      if (!kept) {
        // Never log the content: only that it is left out.
        log("The kept class list could not be read and counts as absent", 900);
        return undefined;
      }
      return kept.teacherId === teacherId ? kept : undefined;
    } catch (error) {
      log(`The kept class list could not be read: ${String(error)}`, 900);
      return undefined;
    }
  }

  write(kept: KeptSchedules): Promise<void> {
    const clear = JSON.stringify({ teacherId: kept.teacherId, listedAt: kept.listedAt, schedules: kept.schedules });
    return this.writes.run("keep the class list", async () => this.slot.set(await (await this.cipher).encrypt(clear)));
  }

  forget(): Promise<void> {
    return this.writes.run("forget the kept class list", () => this.slot.delete());
  }

}

function parse(clear: string | undefined): KeptSchedules | undefined {
  if (clear === undefined) return undefined;
  try {
    const value = JSON.parse(clear) as Record<string, unknown> | null;
    if (typeof value !== "object" || value === null) return undefined;
    const { teacherId, listedAt, schedules } = value;
    if (typeof teacherId !== "number" || typeof listedAt !== "number" || !Array.isArray(schedules)) return undefined;
    return { teacherId, listedAt, schedules: schedules as unknown[] };
  } catch {
    return undefined;
  }
}

/** A kept list in memory only: tests, and a browser that refuses IndexedDB. */
export class MemoryKeptScheduleStore implements KeptScheduleStore {
  constructor(private kept: KeptSchedules | undefined = undefined) {}

  read(teacherId: number): Promise<KeptSchedules | undefined> {
    return Promise.resolve(this.kept?.teacherId === teacherId ? this.kept : undefined);
  }

  write(kept: KeptSchedules): Promise<void> {
    this.kept = kept;
    return Promise.resolve();
  }

  forget(): Promise<void> {
    this.kept = undefined;
    return Promise.resolve();
  }
}

const KEY = "last";

let device: KeptScheduleStore | undefined;

/** The device's one kept list; without IndexedDB it lives in memory and the log says so. */
export function deviceKeptScheduleStore(): KeptScheduleStore {
  if (device) return device;
  try {
    if (typeof indexedDB === "undefined") throw new Error("no IndexedDB");
    const store = createStore("kiosk-kept", "schedules");
    const slot: SealedSlot = { get: () => get(KEY, store), set: (value) => set(KEY, value, store), delete: () => del(KEY, store) };
    const cipher = openWebCredentialCipher();
    // A cipher that cannot be had fails each use, which is logged there; this keeps it from going unheard.
    cipher.catch((error: unknown) => log(`The class list cannot be kept sealed: ${String(error)}`, 1000));
    device = new SealedKeptScheduleStore(slot, cipher);
  } catch (error) {
    log(`The class list is kept in memory only: ${String(error)}`, 1000);
    device = new MemoryKeptScheduleStore();
  }
  return device;
}
