/*
 * Pins how one group of the tutorial list is decoded: a category object that carries its name, a
 * count and the tutorials themselves. Texts go through parseServerJson and then
 * TutorialByCategory.fromJson, under a path that imitates the first entry of a list. The cases
 * separate what may be absent, such as a file or a title, from what must be present: the category,
 * its videos and both dates of each tutorial.
 */
import { describe, expect, it } from "vitest";
import { parseServerJson } from "@/models/ServerJson";
import { TutorialByCategory } from "@/models/TutorialByCategory";

/**
 * A complete tutorial except for its null url, which is expected to be read as undefined.
 */
const tutorial = `{"id": 3, "title": "Check-in pelo teclado", "url": null, "description": "O aluno digita o código.",
  "file": {"url": "https://videos.example/teclado.webm"}, "created_at": "2024-03-05T14:07:00Z", "updated_at": "2024-03-06T09:00:00Z"}`;

/**
 * The path is given explicitly, so errors read as they would for the first group of a longer list.
 */
const decode = (text: string): TutorialByCategory => TutorialByCategory.fromJson(parseServerJson(text), "tutorials.0");

describe("a group of the tutorial list", () => {
  it("reads the category, the server's count and the tutorials inside the category object", () => {
    // The count of 7 deliberately differs from the two videos sent: it is taken as the server
    // states it, not worked out from the list.
    const group = decode(`{"category": {"id": 2, "name": "Check-in no tatame", "quantidade": 7, "videos": [${tutorial}, {
      "title": "Sem arquivo", "created_at": "2024-01-01T00:00:00Z", "updated_at": "2024-01-01T00:00:00Z"}]}}`);
    expect(group.category).toMatchObject({ id: 2, name: "Check-in no tatame", quantidade: 7 });
    expect(group.videos.map((v) => v.title)).toEqual(["Check-in pelo teclado", "Sem arquivo"]);
    expect(group.videos[0]).toMatchObject({
      id: 3,
      url: undefined,
      description: "O aluno digita o código.",
      file: { url: "https://videos.example/teclado.webm" },
      createdAt: new Date("2024-03-05T14:07:00Z"),
      updatedAt: new Date("2024-03-06T09:00:00Z"),
    });
    // A tutorial without a file is valid; only its two dates are required.
    expect(group.videos[1]!.file).toBeUndefined();
  });

  it("accepts an empty list of videos and keys it does not read", () => {
    // Unknown keys, both inside the category and beside it, are ignored, so additions by the
    // server do not break decoding.
    const group = decode(`{"category": {"name": "Novidades", "quantidade": 0, "videos": [], "color": "blue"}, "extra": 1}`);
    expect(group.videos).toEqual([]);
  });

  // Members must start with a comma, as they are appended after the two dates. A key given again
  // replaces the earlier value, which is how a case below swaps in a bad created_at.
  const withVideo = (members: string) =>
    `{"category": {"videos": [{"created_at": "2024-03-05T14:07:00Z", "updated_at": "2024-03-05T14:07:00Z"${members}}]}}`;

  // A missing videos list is an error with its own wording, which tells that an empty list would
  // do; a value of the wrong kind gets the shorter message. The date 2024-02-30 has the right
  // shape but names no real day, so the form alone is not enough. An id of 3.0 fails although it
  // equals 3.
  it.each([
    ["no category", `{}`, "At tutorials.0.category: expected an object"],
    ["a category that is a text", `{"category": "Primeiros passos"}`, "At tutorials.0.category: expected an object"],
    ["a category without videos", `{"category": {"name": "Primeiros passos"}}`, "At tutorials.0.category.videos: expected a list (it may be empty)"],
    ["videos that are an object", `{"category": {"videos": {}}}`, "At tutorials.0.category.videos: expected a list"],
    ["a video that is no object", `{"category": {"videos": [7]}}`, "At tutorials.0.category.videos.0: expected an object"],
    ["a count that is a text", `{"category": {"quantidade": "3", "videos": []}}`, "At tutorials.0.category.quantidade: expected an integer"],
    ["a tutorial without created_at", `{"category": {"videos": [{"updated_at": "2024-03-05T14:07:00Z"}]}}`, "At tutorials.0.category.videos.0.created_at: expected an ISO 8601 date-time"],
    ["a tutorial without updated_at", `{"category": {"videos": [{"created_at": "2024-03-05T14:07:00Z"}]}}`, "At tutorials.0.category.videos.0.updated_at: expected an ISO 8601 date-time"],
    ["a date that names no day", withVideo(`, "created_at": "2024-02-30T10:00:00Z"`), "At tutorials.0.category.videos.0.created_at: expected an ISO 8601 date-time"],
    ["an id written as a floating-point number", withVideo(`, "id": 3.0`), "At tutorials.0.category.videos.0.id: expected an integer"],
    ["a title that is a number", withVideo(`, "title": 12`), "At tutorials.0.category.videos.0.title: expected a text"],
    ["a file that is a text", withVideo(`, "file": "teclado.webm"`), "At tutorials.0.category.videos.0.file: expected an object"],
    ["a file address that is a number", withVideo(`, "file": {"url": 1}`), "At tutorials.0.category.videos.0.file.url: expected a text"],
  ])("fails on %s, naming the path", (_case, text, message) => {
    // Checks the complete message, so a case fails if the path stops at the category instead of
    // naming the bad member.
    expect(() => decode(text)).toThrow(expect.objectContaining({ name: "DecodeError", message }));
  });
});
