import { JsonReader } from "@/models/JsonReader";
import { Medium } from "@/models/Medium";

/** An instructor's picture; its small rendition arrives as "thumb" and is written back as "medium". */
export class ImageInstructor {
  url?: string;
  thumb?: Medium;

  static fromJson(json: unknown, path = "image"): ImageInstructor {
    const r = new JsonReader(json, path);
    const image = new ImageInstructor();
    image.url = r.text("url");
    image.thumb = r.record("thumb", Medium.fromJson);
    return image;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { url: this.url ?? null };
    if (this.thumb !== undefined) json.medium = this.thumb.toJson();
    return json;
  }
}
