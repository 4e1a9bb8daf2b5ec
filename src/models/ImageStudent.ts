import { PictureRecord } from "@/models/PictureRecord";

/** A student's picture; the kiosk shows its medium. */
export class ImageStudent extends PictureRecord {
  static fromJson(json: unknown, path = "image"): ImageStudent {
    return PictureRecord.read(new ImageStudent(), json, path);
  }
}
