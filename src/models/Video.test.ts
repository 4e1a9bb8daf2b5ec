/*
 * Checks how a Video is read from server JSON and written back. The cases build their JSON text
 * through one helper that supplies the two required dates and appends the members under test, so a
 * case names only what it changes.
 */
import { describe, expect, it } from "vitest";
import { parseServerJson } from "@/models/ServerJson";
import { Video } from "@/models/Video";

/**
 * Members are spliced in after the dates, so they must begin with a comma. A repeated key such as
 * created_at takes the later value, which is how the null case replaces the good date.
 */
const video = (members: string): Video =>
  Video.fromJson(parseServerJson(`{"created_at": "2024-02-01 10:00:00", "updated_at": "2024-02-01T13:00:00Z"${members}}`));

describe("Video", () => {
  it("reads a date and time without a zone as local time", () => {
    const v = video("");
    // Month 1 is February, as Date counts months from 0.
    expect(v.createdAt).toEqual(new Date(2024, 1, 1, 10, 0));
    expect(v.updatedAt).toEqual(new Date("2024-02-01T13:00:00Z"));
  });

  it.each([
    [', "created_at": null', "At video.created_at: expected an ISO 8601 date-time"],
    [', "updated_at": "never"', "At video.updated_at: expected an ISO 8601 date-time"],
    [', "private": 0', "At video.private: expected a truth value"],
    [', "file": "v.mp4"', "At video.file: expected an object"],
    [', "video_category": {"quantidade": "12"}', "At video.video_category.quantidade: expected an integer"],
  ])("fails on %s", (members, message) => {
    expect(() => video(members)).toThrow(expect.objectContaining({ message }));
  });

  it("keeps only the address of its file", () => {
    expect([video(', "file": {"url": "v.mp4"}').file, video(', "file": {}').file]).toEqual(["v.mp4", undefined]);
  });

  it.each([
    ["", []],
    [', "video_category": {"id": 1, "name": "Técnicas", "quantidade": 12}', ["video_category"]],
  ])("writes its keys in order, the category only when held (%s)", (members, extra) => {
    const json = video(members).toJson();
    expect(Object.keys(json)).toEqual([
      "id", "teacher_id", "name", "url", "private", "highlight", "description", "created_at", "updated_at", ...extra,
    ]);
    // The quantidade of 12 was read but is not sent back.
    if (extra.length > 0) expect(json.video_category).toEqual({ id: 1, name: "Técnicas" });
  });
});
