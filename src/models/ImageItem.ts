/*
 * Reads a picture's address and its two optional renditions, and writes back the address and the
 * medium. Each rendition is decoded by Medium with a path extended by its key, so an error inside
 * one names imageItem.medium or imageItem.thumb.
 */
import { JsonReader } from "@/models/JsonReader";
import { Medium } from "@/models/Medium";

/** A picture of a gallery, a product or a bill. */
export class ImageItem {
  url?: string;
  medium?: Medium;
  thumb?: Medium;

  static fromJson(json: unknown, path = "imageItem"): ImageItem {
    const r = new JsonReader(json, path);
    const image = new ImageItem();
    image.url = r.text("url");
    image.medium = r.record("medium", Medium.fromJson);
    image.thumb = r.record("thumb", Medium.fromJson);
    return image;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { url: this.url ?? null };
    // Without a medium the key is left out rather than sent as null, so {} becomes just { url:
    // null }.
    if (this.medium !== undefined) json.medium = this.medium.toJson();
    return json;
  }
}
