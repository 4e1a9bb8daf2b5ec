import { JsonReader } from "@/models/JsonReader";

// Named FileRecord rather than File so that it never shadows the browser's File in a module.
/** An uploaded file of the service, known by its address. */
export class FileRecord {
  url?: string;

  static fromJson(json: unknown, path = "file"): FileRecord {
    const r = new JsonReader(json, path);
    const file = new FileRecord();
    file.url = r.text("url");
    return file;
  }

  /** Records that keep only a file's address read it with this. */
  static urlFromJson(json: unknown, path = "file"): string | undefined {
    return new JsonReader(json, path).text("url");
  }

  toJson(): Record<string, unknown> {
    return { url: this.url ?? null };
  }
}
