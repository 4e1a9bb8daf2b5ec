import { makeAutoObservable, observableShallow } from "mobx";
import { readAccounts, type KeyValueStore } from "@/platform/KeyValueStore";
import { SimpleUser } from "@/modules/login/SimpleUser";

/** The accounts saved on this device, in the order they were added; the store seals each password. */
export class SavedAccounts {
  accounts: SimpleUser[] = [];

  constructor(private readonly store: KeyValueStore) {
    makeAutoObservable<SavedAccounts, "store">(this, { store: false, accounts: observableShallow });
    this.listAccounts();
  }

  listAccounts(): void {
    const accounts = readAccounts(this.store, "accounts") ?? [];
    this.accounts = accounts.map((stored) => SimpleUser.fromJson(stored));
  }

  async addAccounts(account: SimpleUser): Promise<void> {
    this.accounts.push(account);
    await this.writeAccounts();
  }

  /** Removes that very account, not one with the same texts. */
  async removeAccounts(account: SimpleUser): Promise<void> {
    const index = this.accounts.indexOf(account);
    if (index >= 0) this.accounts.splice(index, 1);
    await this.writeAccounts();
  }

  private writeAccounts(): Promise<void> {
    // The whole list each time.
    return this.store.write(
      "accounts",
      this.accounts.map((account) => account.toJson()),
    );
  }
}
