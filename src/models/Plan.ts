/*
 * Reads a plan record into typed fields and writes a shorter one back. Values the server leaves
 * out or sends as null stay undefined, apart from expireFinancialDays, which falls back to 0, and
 * toJson turns undefined into null.
 */
import { FinancialTovan } from "@/models/FinancialTovan";
import { JsonReader } from "@/models/JsonReader";

/** The academy's plan with the service. */
export class Plan {
  name?: string;
  price?: number;
  status?: boolean;
  daysLeft?: number;
  expireFinancialDays = 0;
  enabled?: boolean;
  qtdeStudents?: string;
  qtdeVideos?: string;
  qtdeInstructors?: string;
  expiration?: string;
  expired?: boolean;
  financial?: FinancialTovan;

  static fromJson(json: unknown, path = "plan"): Plan {
    const r = new JsonReader(json, path);
    const plan = new Plan();
    plan.name = r.text("name");
    plan.price = r.integer("price");
    plan.status = r.boolean("status");
    plan.daysLeft = r.integer("days_left");
    plan.expireFinancialDays = r.integer("expire_financial_days", 0);
    plan.enabled = r.boolean("enabled");
    plan.qtdeStudents = r.text("qtde_students");
    plan.qtdeVideos = r.text("qtde_videos");
    plan.qtdeInstructors = r.text("qtde_instructors");
    plan.expiration = r.text("expiration");
    plan.expired = r.boolean("expired");
    plan.financial = r.record("financial", FinancialTovan.fromJson);
    return plan;
  }

  /**
   * Five keys only: the financial record, the expiry fields and the three qtde texts are read but
   * never written, so a plan rebuilt from this output loses them.
   */
  toJson(): Record<string, unknown> {
    return {
      name: this.name ?? null,
      price: this.price ?? null,
      status: this.status ?? null,
      days_left: this.daysLeft ?? null,
      enabled: this.enabled ?? null,
    };
  }
}
