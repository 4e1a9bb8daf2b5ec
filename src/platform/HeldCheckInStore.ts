import { createStore, del, entries, set } from "idb-keyval";
import { openWebCredentialCipher, type CredentialCipher } from "@/platform/CredentialCipher";
import { log } from "@/platform/Log";
import { SerialWrites } from "@/platform/SerialWrites";

/** A check-in typed on the keypad that the server has not answered yet. */
export interface HeldCheckIn {
  /** Position in the queue: a later check-in has a larger number. */
  readonly seq: number;
  /** The signed-in teacher it belongs to; only that teacher's token may send it. */
  readonly teacherId: number;
  /** The code as typed, leading zeros included. */
  readonly code: string;
  readonly scheduleId: number;
  /** When it was typed, in milliseconds since 1970. */
  readonly at: number;
}

export type NewHeldCheckIn = Omit<HeldCheckIn, "seq">;

/**
 * The held check-ins of this device, every teacher's, oldest first. Reads come from memory; each change
 * reaches the device in the background, in the order made, and one that fails does not stop the next.
 */
export interface HeldCheckInStore {
  list(): readonly HeldCheckIn[];
  /** Kept in memory at once; the promise settles when the device copy holds it (or the write failed). */
  add(checkIn: NewHeldCheckIn): Promise<HeldCheckIn>;
  remove(seq: number): Promise<void>;
  /** Calls `listener` after every change made through this store; gives the function that stops it. */
  onChange(listener: () => void): () => void;
}

/** The listeners of one store: every screen that shows a count hears of changes made by any other. */
class ChangeListeners {
  private readonly listeners = new Set<() => void>();

  add(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Where the sealed records live: IndexedDB in the kiosk, a map in tests. Keys are sequence numbers. */
export interface SealedRecords {
  entries(): Promise<Array<[IDBValidKey, unknown]>>;
  set(key: number, value: string): Promise<void>;
  delete(key: number): Promise<void>;
}

/** The store over sealed records: each check-in is one AES-GCM text, so no code or teacher is kept in clear. */
export class SealedHeldCheckInStore implements HeldCheckInStore {
  private readonly writes = new SerialWrites();
  private readonly changes = new ChangeListeners();

  private constructor(
    private readonly records: SealedRecords,
    private readonly cipher: CredentialCipher,
    private readonly held: HeldCheckIn[],
    private nextSeq: number,
  ) {}

  static async open(records: SealedRecords, cipher: CredentialCipher): Promise<SealedHeldCheckInStore> {
    const held: HeldCheckIn[] = [];
    let last = 0;
    let stored: Array<[IDBValidKey, unknown]> = [];
    try {
      stored = await records.entries();
    } catch (error) {
      log(`The held check-ins could not be read: ${String(error)}`, 1000);
    }
    for (const [key, value] of stored) {
      if (typeof key !== "number") continue;
      last = Math.max(last, key);
      const checkIn = typeof value === "string" ? parse(key, await cipher.decrypt(value)) : undefined;
      // Never log the content: only that this one cannot be sent.
      if (checkIn) held.push(checkIn);
      else log(`A held check-in (${key}) could not be read and is left out`, 900);
    }
    held.sort((a, b) => a.seq - b.seq);
    return new SealedHeldCheckInStore(records, cipher, held, last + 1);
  }

  list(): readonly HeldCheckIn[] {
    return this.held;
  }

  add(checkIn: NewHeldCheckIn): Promise<HeldCheckIn> {
    const entry: HeldCheckIn = { seq: this.nextSeq++, teacherId: checkIn.teacherId, code: checkIn.code, scheduleId: checkIn.scheduleId, at: checkIn.at };
    this.held.push(entry);
    this.changes.notify();
    const { seq, ...content } = entry;
    return this.writes.run(`keep held check-in ${seq}`, async () => this.records.set(seq, await this.cipher.encrypt(JSON.stringify(content)))).then(() => entry);
  }

  remove(seq: number): Promise<void> {
    const index = this.held.findIndex((entry) => entry.seq === seq);
    if (index >= 0) this.held.splice(index, 1);
    this.changes.notify();
    return this.writes.run(`drop held check-in ${seq}`, () => this.records.delete(seq));
  }

  onChange(listener: () => void): () => void {
    return this.changes.add(listener);
  }
}

function parse(seq: number, clear: string | undefined): HeldCheckIn | undefined {
  if (clear === undefined) return undefined;
  try {
    const value = JSON.parse(clear) as Record<string, unknown>;
    const { teacherId, code, scheduleId, at } = value;
    if (typeof teacherId !== "number" || typeof code !== "string" || typeof scheduleId !== "number" || typeof at !== "number") return undefined;
    return { seq, teacherId, code, scheduleId, at };
  } catch {
    return undefined;
  }
}

/** Held check-ins kept in memory only: tests, and a browser that refuses IndexedDB. */
export class MemoryHeldCheckInStore implements HeldCheckInStore {
  private readonly held: HeldCheckIn[] = [];
  private readonly changes = new ChangeListeners();
  private nextSeq = 1;

  constructor(initial: readonly NewHeldCheckIn[] = []) {
    for (const checkIn of initial) void this.add(checkIn);
  }

  list(): readonly HeldCheckIn[] {
    return this.held;
  }

  add(checkIn: NewHeldCheckIn): Promise<HeldCheckIn> {
    const entry = { ...checkIn, seq: this.nextSeq++ };
    this.held.push(entry);
    this.changes.notify();
    return Promise.resolve(entry);
  }

  remove(seq: number): Promise<void> {
    const index = this.held.findIndex((entry) => entry.seq === seq);
    if (index >= 0) this.held.splice(index, 1);
    this.changes.notify();
    return Promise.resolve();
  }

  onChange(listener: () => void): () => void {
    return this.changes.add(listener);
  }
}

function indexedDbRecords(): SealedRecords {
  const store = createStore("kiosk-held", "checkins");
  return {
    entries: () => entries<IDBValidKey, unknown>(store),
    set: (key, value) => set(key, value, store),
    delete: (key) => del(key, store),
  };
}

let device: Promise<HeldCheckInStore> | undefined;

/**
 * The device's one store, opened once per page: every screen that holds check-ins shares it, so two of them
 * never send the same check-in. Without IndexedDB the check-ins are kept in memory and the log says so.
 */
export function openDeviceHeldCheckInStore(): Promise<HeldCheckInStore> {
  device ??= (async () => {
    try {
      return await SealedHeldCheckInStore.open(indexedDbRecords(), await openWebCredentialCipher());
    } catch (error) {
      log(`Held check-ins are kept in memory only: ${String(error)}`, 1000);
      return new MemoryHeldCheckInStore();
    }
  })();
  return device;
}
