// A YouTube video identifier: 11 letters, digits, "_" or "-".
const ID = /^[A-Za-z0-9_-]{11}$/;

const WATCH_HOSTS = new Set(["www.youtube.com", "youtube.com", "m.youtube.com"]);
const EMBED_HOSTS = new Set(["www.youtube.com", "youtube.com", "www.youtube-nocookie.com", "youtube-nocookie.com"]);
const SHORT_HOST = "youtu.be";

/**
 * The identifier in a YouTube address: the bare identifier itself, or an https address for watching
 * (youtube.com/watch?v=ID), embedding (youtube.com/embed/ID, also on youtube-nocookie.com) or the short
 * link (youtu.be/ID). Anything else, look-alike hosts and extra path segments included, gives undefined.
 */
export function youTubeIdOf(address: string): string | undefined {
  const text = address.trim();
  if (text.length === 11 && !text.includes("http")) return ID.test(text) ? text : undefined;

  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  // The URL parser accepts what browsers would repair ("https:youtu.be/…", backslashes); the text must
  // already be in the plain form, with no credentials and no port.
  if (url.protocol !== "https:" || url.username || url.password || url.port) return undefined;
  if (!text.toLowerCase().startsWith(`https://${url.hostname}/`)) return undefined;

  const host = url.hostname;
  const segments = url.pathname.split("/").slice(1);
  let id: string | undefined;
  if (WATCH_HOSTS.has(host) && url.pathname === "/watch") id = url.searchParams.get("v") ?? undefined;
  else if (EMBED_HOSTS.has(host) && segments.length === 2 && segments[0] === "embed") id = segments[1];
  else if (host === SHORT_HOST && segments.length === 1) id = segments[0];
  return id !== undefined && ID.test(id) ? id : undefined;
}
