import { FileRecord } from "@/models/FileRecord";
import { JsonReader } from "@/models/JsonReader";

/** One tutorial video of the service: a YouTube address or an uploaded file. */
export class Tutorial {
  id?: number;
  title?: string;
  /** The video's address on YouTube. */
  url?: string;
  description?: string;
  /** An uploaded video file; only its address is read. */
  file?: FileRecord;
  createdAt!: Date;
  updatedAt!: Date;

  static fromJson(json: unknown, path = "tutorial"): Tutorial {
    const r = new JsonReader(json, path);
    const tutorial = new Tutorial();
    tutorial.id = r.integer("id");
    tutorial.title = r.text("title");
    tutorial.url = r.text("url");
    tutorial.description = r.text("description");
    tutorial.file = r.record("file", FileRecord.fromJson);
    tutorial.createdAt = r.requiredDateTime("created_at");
    tutorial.updatedAt = r.requiredDateTime("updated_at");
    return tutorial;
  }
}
