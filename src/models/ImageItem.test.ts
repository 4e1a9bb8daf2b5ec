/*
 * Pins down how two picture models differ on the same JSON text, and what a gallery picture writes
 * back. Each case goes through parseServerJson first, so the models get the values they would get
 * from a server answer.
 */
import { describe, expect, it } from "vitest";
import { ImageInformative } from "@/models/ImageInformative";
import { ImageItem } from "@/models/ImageItem";
import { parseServerJson } from "@/models/ServerJson";

// A gallery picture needs a text address; a news picture keeps the text form of anything.
describe("ImageItem and ImageInformative", () => {
  // A missing news address becomes the four letters "null", so a check for undefined does not find
  // it; the gallery picture gives undefined.
  it.each([
    ["{}", undefined, "null"],
    ['{"url": "a.jpg"}', "a.jpg", "a.jpg"],
    ['{"url": null}', undefined, "null"],
  ])("read the address of %s", (text, item, informative) => {
    expect(ImageItem.fromJson(parseServerJson(text)).url).toBe(item);
    expect(ImageInformative.fromJson(parseServerJson(text)).url).toBe(informative);
  });

  it("refuses a number as a gallery address that a news picture keeps as text", () => {
    expect(() => ImageItem.fromJson(parseServerJson('{"url": 12}'))).toThrow("At imageItem.url: expected a text");
    expect(ImageInformative.fromJson(parseServerJson('{"url": 12}')).url).toBe("12");
  });

  // The second row holds both renditions and only the medium comes back, so reading and writing
  // again loses the thumb.
  it.each([
    ['{"url": "a", "thumb": {"url": "t"}}', { url: "a" }],
    ['{"url": "a", "medium": {"url": "m"}, "thumb": {"url": "t"}}', { url: "a", medium: { url: "m" } }],
    ["{}", { url: null }],
  ])("writes %s without the thumb", (text, expected) => {
    expect(ImageItem.fromJson(parseServerJson(text)).toJson()).toEqual(expected);
  });
});
