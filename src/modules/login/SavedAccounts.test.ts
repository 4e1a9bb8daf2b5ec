/*
 * Checks that SavedAccounts tells accounts apart by identity, and that the list it writes can be
 * read back by another instance over the same in-memory store.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "@/platform/KeyValueStore";
import { SavedAccounts } from "@/modules/login/SavedAccounts";
import { SimpleUser } from "@/modules/login/SimpleUser";

describe("saved accounts", () => {
  it("two accounts with the same texts are two accounts; removing one leaves the other, stored as a whole list", async () => {
    const store = new MemoryKeyValueStore();
    const saved = new SavedAccounts(store);
    const first = new SimpleUser("Prof", "teachers", "prof@academia.example", "tatame2024");
    const second = new SimpleUser("Prof", "teachers", "prof@academia.example", "tatame2024");
    await saved.addAccounts(first);
    await saved.addAccounts(second);
    expect(store.read("accounts")).toHaveLength(2);

    // The second is removed on purpose: a search by texts would find the first and take that one
    // out instead.
    await saved.removeAccounts(second);
    expect(saved.accounts).toHaveLength(1);
    expect(saved.accounts[0]).toBe(first);
    expect(store.read("accounts")).toEqual([{ name: "Prof", accountType: "teachers", email: "prof@academia.example", password: "tatame2024" }]);

    // Reads the list as after a restart. The accounts are new objects here, so they are compared
    // by toJson() and not with toBe.
    const next = new SavedAccounts(store);
    next.accounts.forEach((account) => expect(account).toBeInstanceOf(SimpleUser));
    expect(next.accounts.map((a) => a.toJson())).toEqual([first.toJson()]);
  });

  it("a stored list that is not a list counts as none", () => {
    expect(new SavedAccounts(new MemoryKeyValueStore({ accounts: "none" })).accounts).toEqual([]);
  });
});
