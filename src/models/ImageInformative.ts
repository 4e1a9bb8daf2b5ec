import { PictureRecord } from "@/models/PictureRecord";

/** The picture of a news post. */
export class ImageInformative extends PictureRecord {
  static fromJson(json: unknown, path = "imageInformative"): ImageInformative {
    return PictureRecord.read(new ImageInformative(), json, path);
  }
}
