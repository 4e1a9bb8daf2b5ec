import { JsonReader } from "@/models/JsonReader";
import { Medium } from "@/models/Medium";

/**
 * The picture records of teachers, students and news posts read alike: an address that is the text form of
 * whatever the server sent, and an optional medium.
 */
export abstract class PictureRecord {
  url = "null";
  medium?: Medium;

  protected static read<T extends PictureRecord>(image: T, json: unknown, path: string): T {
    const r = new JsonReader(json, path);
    image.url = r.textForm("url");
    image.medium = r.record("medium", Medium.fromJson);
    return image;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { url: this.url };
    if (this.medium !== undefined) json.medium = this.medium.toJson();
    return json;
  }
}
