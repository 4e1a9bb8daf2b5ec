import { JsonReader } from "@/models/JsonReader";

/** The bill of the academy's plan with the service; only ever read. */
export class FinancialTovan {
  barCode = "";
  url = "";
  id = 0;

  static fromJson(json: unknown, path = "financial"): FinancialTovan {
    const r = new JsonReader(json, path);
    const bill = new FinancialTovan();
    bill.barCode = r.text("bar_code", "");
    bill.url = r.text("url", "");
    bill.id = r.integer("id", 0);
    return bill;
  }
}
