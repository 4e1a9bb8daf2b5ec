import type { StoredAccount } from "@/platform/KeyValueStore";

/**
 * A saved account. Two accounts are the same only when they are the same object: equal texts make two
 * accounts, and removing one leaves the other.
 */
export class SimpleUser {
  constructor(
    readonly name: string,
    /** The sign-in path word of the account's kind, "teachers" on the kiosk. */
    readonly accountType: string,
    readonly email: string,
    readonly password: string,
  ) {}

  static fromJson(stored: StoredAccount): SimpleUser {
    return new SimpleUser(stored.name, stored.accountType, stored.email, stored.password);
  }

  /** The stored form: exactly these four members, in this order. */
  toJson(): StoredAccount {
    return { name: this.name, accountType: this.accountType, email: this.email, password: this.password };
  }
}
