/*
 * Reads one marked skill from a decoded record through JsonReader and writes the same three keys
 * back, turning an absent value into null rather than dropping its key.
 */
import { JsonReader } from "@/models/JsonReader";

/** A skill with the mark a teacher gave it. */
export class Skil {
  id?: number;
  name?: string;
  value?: number;

  static fromJson(json: unknown, path = "skil"): Skil {
    const r = new JsonReader(json, path);
    const skil = new Skil();
    skil.id = r.integer("id");
    skil.name = r.text("name");
    skil.value = r.integer("value");
    return skil;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, name: this.name ?? null, value: this.value ?? null };
  }
}
