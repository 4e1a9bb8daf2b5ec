import { ImageInformative } from "@/models/ImageInformative";
import { JsonReader } from "@/models/JsonReader";

/** A news post of the academy; the service never sends one back, so it has no toJson. */
export class Informative {
  id?: number;
  title?: string;
  author?: string;
  post?: string;
  image?: ImageInformative;
  createdAt?: Date;
  updatedAt?: Date;

  static fromJson(json: unknown, path = "informative"): Informative {
    const r = new JsonReader(json, path);
    const informative = new Informative();
    informative.id = r.integer("id");
    informative.title = r.text("title");
    informative.author = r.text("author");
    informative.post = r.text("post");
    informative.image = r.record("image", ImageInformative.fromJson);
    informative.createdAt = r.dateTime("created_at");
    informative.updatedAt = r.dateTime("updated_at");
    return informative;
  }
}
