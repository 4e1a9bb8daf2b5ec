/** What both player pages are opened with: the video's address and the tutorial's title. */
export interface VideoPageInput {
  readonly url: string;
  readonly title: string;
}

/** The page's input from the route argument; anything missing reads as an empty text. */
export function videoPageInput(given: unknown): VideoPageInput {
  const value = typeof given === "object" && given !== null ? (given as Record<string, unknown>) : {};
  return {
    url: typeof value.url === "string" ? value.url : "",
    title: typeof value.title === "string" ? value.title : "",
  };
}
