/*
 * Copies a reporting channel from server JSON into typed fields and back under the same six keys.
 * Missing or null values become undefined on reading and null on writing.
 */
import { JsonReader } from "@/models/JsonReader";

/** A channel through which a student can report abuse. */
export class ReportChannel {
  id?: number;
  name?: string;
  description?: string;
  email?: string;
  phone?: string;
  site?: string;

  static fromJson(json: unknown, path = "reportChannel"): ReportChannel {
    const r = new JsonReader(json, path);
    const channel = new ReportChannel();
    channel.id = r.integer("id");
    channel.name = r.text("name");
    channel.description = r.text("description");
    channel.email = r.text("email");
    // A phone number must arrive as a text; digits sent as a JSON number make the read throw.
    channel.phone = r.text("phone");
    channel.site = r.text("site");
    return channel;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      description: this.description ?? null,
      email: this.email ?? null,
      phone: this.phone ?? null,
      site: this.site ?? null,
    };
  }
}
