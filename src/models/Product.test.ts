/*
 * Pins down how a product is decoded from server JSON and written back. The helper goes through
 * parseServerJson, which is what keeps 100 and 100.0 apart, and the tables feed it one member at a
 * time inside a pair of braces.
 */
import { describe, expect, it } from "vitest";
import { Product } from "@/models/Product";
import { parseServerJson } from "@/models/ServerJson";

const product = (text: string): Product => Product.fromJson(parseServerJson(text));

describe("Product", () => {
  // A float field takes a literal with a point or an exponent, so 1e2 reads as 100. An empty list
  // stays an empty list, while null becomes undefined.
  it.each([
    ['"price": 100.0', "price", 100],
    ['"offer_price": 1e2', "offerPrice", 100],
    ['"initial_stock": null', "initialStock", undefined],
    ['"product_images": []', "productImages", []],
    ['"product_images": null', "productImages", undefined],
  ] as const)("reads %s into %s", (member, field, expected) => {
    expect(product(`{${member}}`)[field]).toEqual(expected);
  });

  // The literal decides the type: 100 is no float and 3.0 is no integer, whatever their value.
  // Inside a list the path carries the index of the failing element.
  it.each([
    ['"price": 100', "At product.price: expected a floating-point number"],
    ['"qtde_parc": 3.0', "At product.qtde_parc: expected an integer"],
    ['"product_images": [{"image": {"url": 1}}]', "At product.product_images.0.image.url: expected a text"],
    ['"product_images": [1]', "At product.product_images.0: expected an object"],
    ['"product_images": {}', "At product.product_images: expected a list"],
  ])("fails on %s", (member, message) => {
    // Compares the whole message, since toThrow with a plain string would accept any message
    // containing it.
    expect(() => product(`{${member}}`)).toThrow(expect.objectContaining({ message }));
  });

  it.each([
    ["{}", false],
    ['{"product_images": []}', true],
  ])("writes product_images for %s only when it holds a list", (text, written) => {
    const keys = Object.keys(product(text).toJson());
    // Fifteen keys are written whatever was sent; product_images can only come sixteenth.
    expect(keys.slice(0, 15)).toEqual([
      "id", "teacher_id", "category_id", "name", "description", "initial_stock", "price", "offer_price",
      "cost_product", "product_unit", "delivery", "active", "is_offer", "highlight", "qtde_parc",
    ]);
    expect(keys.slice(15)).toEqual(written ? ["product_images"] : []);
  });

  it("writes each picture of the product with its image only when held, its dates as received", () => {
    // The thumb is sent but not written, and "ontem" is not a date, which shows that the field
    // passes through unparsed.
    const json = product(`{"product_images": [
      {"id": 1, "image": {"url": "a", "thumb": {"url": "t"}}, "created_at": "ontem"}, {"id": 2}
    ]}`).toJson();
    expect(json.product_images).toEqual([
      { id: 1, product_id: null, image: { url: "a" }, is_first: null, created_at: "ontem", updated_at: null },
      { id: 2, product_id: null, is_first: null, created_at: null, updated_at: null },
    ]);
  });
});
