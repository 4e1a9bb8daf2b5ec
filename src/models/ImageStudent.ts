import { JsonReader } from "@/models/JsonReader";
import { Medium } from "@/models/Medium";

/** A student's picture; the kiosk shows its medium. Its own address is the text form of any value. */
export class ImageStudent {
  url = "null";
  medium?: Medium;

  static fromJson(json: unknown, path = "image"): ImageStudent {
    const r = new JsonReader(json, path);
    const image = new ImageStudent();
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
