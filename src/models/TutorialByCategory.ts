import { JsonReader } from "@/models/JsonReader";
import { Tutorial } from "@/models/Tutorial";
import { VideoCategory } from "@/models/VideoCategory";

/** One group of the tutorial list: a category and its tutorials, in the order received. */
export class TutorialByCategory {
  constructor(
    readonly category: VideoCategory,
    readonly videos: readonly Tutorial[],
  ) {}

  /** The tutorials sit inside the category object, under "videos"; both are required. */
  static fromJson(json: unknown, path = "tutorialByCategory"): TutorialByCategory {
    const r: JsonReader = new JsonReader(json, path);
    const group = r.record("category", categoryWithVideos);
    if (group === undefined) r.fail("category", "an object");
    return group;
  }
}

function categoryWithVideos(json: unknown, path: string): TutorialByCategory {
  const category = VideoCategory.fromJson(json, path);
  const r: JsonReader = new JsonReader(json, path);
  const videos = r.records("videos", Tutorial.fromJson);
  if (videos === undefined) r.fail("videos", "a list (it may be empty)");
  return new TutorialByCategory(category, videos);
}
