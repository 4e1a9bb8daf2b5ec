/*
 * Reads a video category from JSON and writes back only its id and name; quantidade is read but
 * never written.
 */
import { JsonReader } from "@/models/JsonReader";

/** A category of the academy's training videos. */
export class VideoCategory {
  id?: number;
  name?: string;
  quantidade?: number;

  static fromJson(json: unknown, path = "videoCategory"): VideoCategory {
    const r = new JsonReader(json, path);
    const category = new VideoCategory();
    category.id = r.integer("id");
    category.name = r.text("name");
    category.quantidade = r.integer("quantidade");
    return category;
  }

  toJson(): Record<string, unknown> {
    // A missing id or name goes out as null, so both keys are present.
    return { id: this.id ?? null, name: this.name ?? null };
  }
}
