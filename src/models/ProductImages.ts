/*
 * Decodes one shop picture and encodes it again, leaving the nested image to ImageItem in both
 * directions. Dates are not parsed: "ontem" is read and written unchanged.
 */
import { ImageItem } from "@/models/ImageItem";
import { JsonReader } from "@/models/JsonReader";

/** One picture of a shop product; its dates stay the texts the server sent. */
export class ProductImages {
  id?: number;
  productId?: number;
  image?: ImageItem;
  isFirst?: boolean;
  createdAt?: string;
  updatedAt?: string;

  static fromJson(json: unknown, path = "productImages"): ProductImages {
    const r = new JsonReader(json, path);
    const images = new ProductImages();
    images.id = r.integer("id");
    images.productId = r.integer("product_id");
    images.image = r.record("image", ImageItem.fromJson);
    images.isFirst = r.boolean("is_first");
    images.createdAt = r.text("created_at");
    images.updatedAt = r.text("updated_at");
    return images;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { id: this.id ?? null, product_id: this.productId ?? null };
    // The image key is dropped when no image is held, whereas the other fields are written as
    // null. Setting it before is_first fixes its place in the key order.
    if (this.image !== undefined) json.image = this.image.toJson();
    json.is_first = this.isFirst ?? null;
    json.created_at = this.createdAt ?? null;
    json.updated_at = this.updatedAt ?? null;
    return json;
  }
}
