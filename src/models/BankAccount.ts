/*
 * Converts an account between the server's snake_case JSON and typed fields. Reading goes through
 * JsonReader, and a member that is absent stays undefined in the object.
 */
import { JsonReader } from "@/models/JsonReader";

/** The academy's account for receiving payments. */
export class BankAccount {
  agencia?: string;
  agenciaDv?: string;
  /** Credential of the payment account: never show, log or store it. */
  apiKey?: string;
  bankCode?: string;
  conta?: string;
  contaDv?: string;
  documentNumber?: string;
  legalName?: string;
  type?: string;
  banco?: string;

  /**
   * `path` is handed to the reader as the place of this record within a larger body.
   */
  static fromJson(json: unknown, path = "bankAccount"): BankAccount {
    const r = new JsonReader(json, path);
    const account = new BankAccount();
    account.agencia = r.text("agencia");
    account.agenciaDv = r.text("agencia_dv");
    account.apiKey = r.text("api_key");
    account.bankCode = r.text("bank_code");
    account.conta = r.text("conta");
    account.contaDv = r.text("conta_dv");
    account.documentNumber = r.text("document_number");
    account.legalName = r.text("legal_name");
    account.type = r.text("type");
    account.banco = r.text("banco");
    return account;
  }

  /**
   * Absent fields are written as null, so the keys are present in every result. The result
   * includes api_key, so the rule on apiKey applies to it as well.
   */
  toJson(): Record<string, unknown> {
    return {
      agencia: this.agencia ?? null,
      agencia_dv: this.agenciaDv ?? null,
      api_key: this.apiKey ?? null,
      bank_code: this.bankCode ?? null,
      conta: this.conta ?? null,
      conta_dv: this.contaDv ?? null,
      document_number: this.documentNumber ?? null,
      legal_name: this.legalName ?? null,
      type: this.type ?? null,
    };
  }
}
