/*
 * Checks the typed readers against an in-memory store, both for values of a wrong type and for
 * values they must hand back as stored. Each wrong-type case gets a fresh store, because the
 * record of keys already reported is kept per store. The log listener is registered before the
 * first read, since that read is the one that logs.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore, readAccounts, readBool, readText, type StoredValue } from "@/platform/KeyValueStore";
import { onLogLine } from "@/platform/Log";

const account = { name: "Ana", accountType: "teachers", email: "a@x", password: "pw" };

describe("a stored value of the wrong type", () => {
  it.each([
    ["a text read as a truth value", "saveLoginData", "yes", readBool, "a truth value"],
    ["a truth value read as a text", "token", true, readText, "a text"],
    ["a list read as a text", "email", [account], readText, "a text"],
    ["a text read as the accounts", "accounts", "[]", readAccounts, "a list of accounts"],
    ["accounts with a member that is no text", "accounts", [{ ...account, password: 5 }], readAccounts, "a list of accounts"],
    ["accounts holding a text", "accounts", ["Ana"], readAccounts, "a list of accounts"],
  ] as const)("%s counts as absent and is logged once", (_case, key, value, reader, expected) => {
    const store = new MemoryKeyValueStore({ [key]: value as unknown as StoredValue });
    const logged: string[] = [];
    const stop = onLogLine((line) => logged.push(line.message));
    try {
      expect(reader(store, key)).toBeUndefined();
      // The second read finds the key already recorded for this store, so it gives undefined again
      // without a second line.
      expect(reader(store, key)).toBeUndefined();
    } finally {
      // Listeners are shared by the whole module; one left behind would go on collecting lines
      // from later cases.
      stop();
    }
    expect(logged).toEqual([`The stored value of "${key}" is not ${expected} and counts as absent`]);
  });

  it("values of the right type are read as stored", () => {
    const store = new MemoryKeyValueStore({ saveLoginData: false, token: "", accounts: [account] });
    // False is a valid stored value, so a reader that tested for truthiness instead of type would
    // lose it.
    expect([readBool(store, "saveLoginData"), readText(store, "token"), readAccounts(store, "accounts")]).toEqual([false, "", [account]]);
  });
});
