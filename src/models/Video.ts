/*
 * Turns a server record into a Video and back into a snake_case body. Reading goes field by field
 * through one JsonReader, and a nested record extends its path, so an error names the exact spot,
 * such as video.video_category.quantidade. The round trip is not symmetric: title and file are
 * read but left out of the written JSON.
 */
import { FileRecord } from "@/models/FileRecord";
import { JsonReader } from "@/models/JsonReader";
import { VideoCategory } from "@/models/VideoCategory";

/** A training video of the academy. */
export class Video {
  id?: number;
  teacherId?: number;
  name?: string;
  title?: string;
  url?: string;
  /** Address of the video's file. */
  file?: string;
  private?: boolean;
  highlight?: boolean;
  description?: string;
  /**
   * Declared without an initial value: fromJson sets both dates, while a Video made with new alone
   * has neither until they are assigned.
   */
  createdAt!: Date;
  updatedAt!: Date;
  videoCategory?: VideoCategory;

  static fromJson(json: unknown, path = "video"): Video {
    const r = new JsonReader(json, path);
    const video = new Video();
    video.id = r.integer("id");
    video.teacherId = r.integer("teacher_id");
    video.name = r.text("name");
    video.title = r.text("title");
    video.url = r.text("url");
    video.file = r.record("file", FileRecord.urlFromJson);
    video.private = r.boolean("private");
    video.highlight = r.boolean("highlight");
    video.description = r.text("description");
    video.createdAt = r.requiredDateTime("created_at");
    video.updatedAt = r.requiredDateTime("updated_at");
    video.videoCategory = r.record("video_category", VideoCategory.fromJson);
    return video;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id ?? null,
      teacher_id: this.teacherId ?? null,
      name: this.name ?? null,
      url: this.url ?? null,
      private: this.private ?? null,
      highlight: this.highlight ?? null,
      description: this.description ?? null,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
    // Without a category the key is absent, unlike the optional fields above, which go out as
    // null.
    if (this.videoCategory !== undefined) json.video_category = this.videoCategory.toJson();
    return json;
  }
}
