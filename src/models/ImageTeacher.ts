import { JsonReader } from "@/models/JsonReader";
import { Medium } from "@/models/Medium";

/** A teacher's picture; its address is the text form of whatever the server sent. */
export class ImageTeacher {
  url = "null";
  medium?: Medium;

  static fromJson(json: unknown, path = "image"): ImageTeacher {
    const r = new JsonReader(json, path);
    const image = new ImageTeacher();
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
