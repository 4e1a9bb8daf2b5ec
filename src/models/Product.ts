/*
 * Decodes a shop product with its pictures and encodes it again. fromJson pulls the fields through
 * one JsonReader, which throws an error naming the path when a value has the wrong type, and
 * leaves the pictures to ProductImages. toJson writes null for an undefined field, except that a
 * missing picture list is left out altogether.
 */
import { JsonReader } from "@/models/JsonReader";
import { ProductImages } from "@/models/ProductImages";

/** An item of the academy's shop. */
export class Product {
  id?: number;
  teacherId?: number;
  categoryId?: number;
  name?: string;
  description?: string;
  initialStock?: number;
  price?: number;
  offerPrice?: number;
  costProduct?: number;
  productUnit?: string;
  delivery?: string;
  active?: boolean;
  isOffer?: boolean;
  highlight?: boolean;
  qtdeParc?: number;
  /**
   * Undefined when the server sent null or no list; an empty array means it sent an empty one.
   */
  productImages?: ProductImages[];

  static fromJson(json: unknown, path = "product"): Product {
    const r = new JsonReader(json, path);
    const product = new Product();
    product.id = r.integer("id");
    product.teacherId = r.integer("teacher_id");
    product.categoryId = r.integer("category_id");
    product.name = r.text("name");
    product.description = r.text("description");
    // The four float fields need a literal with a point or an exponent: 100.0 reads as 100, but a
    // bare 100 throws. The stock follows the same rule as the prices, unlike qtde_parc, which must
    // be an integer literal.
    product.initialStock = r.float("initial_stock");
    product.price = r.float("price");
    product.offerPrice = r.float("offer_price");
    product.costProduct = r.float("cost_product");
    product.productUnit = r.text("product_unit");
    product.delivery = r.text("delivery");
    product.active = r.boolean("active");
    product.isOffer = r.boolean("is_offer");
    product.highlight = r.boolean("highlight");
    product.qtdeParc = r.integer("qtde_parc");
    product.productImages = r.records("product_images", ProductImages.fromJson);
    return product;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id ?? null,
      teacher_id: this.teacherId ?? null,
      category_id: this.categoryId ?? null,
      name: this.name ?? null,
      description: this.description ?? null,
      initial_stock: this.initialStock ?? null,
      price: this.price ?? null,
      offer_price: this.offerPrice ?? null,
      cost_product: this.costProduct ?? null,
      product_unit: this.productUnit ?? null,
      delivery: this.delivery ?? null,
      active: this.active ?? null,
      is_offer: this.isOffer ?? null,
      highlight: this.highlight ?? null,
      qtde_parc: this.qtdeParc ?? null,
    };
    // Added last, after the fifteen fixed keys. An empty list is still written as [], so it stays
    // distinct from no list.
    if (this.productImages !== undefined) json.product_images = this.productImages.map((i) => i.toJson());
    return json;
  }
}
