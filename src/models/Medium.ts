import { JsonReader } from "@/models/JsonReader";

/** The medium-sized or thumbnail rendition of a picture. */
export class Medium {
  url?: string;

  static fromJson(json: unknown, path = "medium"): Medium {
    const r = new JsonReader(json, path);
    const medium = new Medium();
    medium.url = r.text("url");
    return medium;
  }

  toJson(): Record<string, unknown> {
    return { url: this.url ?? null };
  }
}
