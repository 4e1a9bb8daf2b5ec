import type { Tutorial } from "@/models/Tutorial";

/** The player pages; the route table knows them, so this module never imports the player module. */
export const VIDEO_ROUTE = "/video";
export const VIDEO_YOUTUBE_ROUTE = "/video_youtube";

/** What both player pages are opened with. */
export interface VideoPageArgument {
  readonly url: string;
  readonly title: string;
}

/** A tutorial with an uploaded file plays in the file player; any other in the YouTube player. */
export function videoPageFor(tutorial: Tutorial): { route: string; argument: VideoPageArgument } {
  const title = tutorial.title ?? "";
  const fileUrl = tutorial.file?.url;
  if (fileUrl !== undefined) return { route: VIDEO_ROUTE, argument: { url: fileUrl, title } };
  return { route: VIDEO_YOUTUBE_ROUTE, argument: { url: tutorial.url ?? "", title } };
}
