/*
 * PictureRecord.read fills the new ImageTeacher and hands it back, typed as such.
 */
import { PictureRecord } from "@/models/PictureRecord";

/** A teacher's picture. */
export class ImageTeacher extends PictureRecord {
  static fromJson(json: unknown, path = "image"): ImageTeacher {
    return PictureRecord.read(new ImageTeacher(), json, path);
  }
}
