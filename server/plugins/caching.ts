import fp from "fastify-plugin";

const NEVER = "no-store";
const YEAR_IMMUTABLE = "public, max-age=31536000, immutable";
const DAY = "public, max-age=86400";
const CHECK_EACH_USE = "no-cache";

/**
 * How long a kiosk file may be kept, by its path: build files carry a hash of their content in their
 * names and never change; the page, the service worker and .env must be fetched afresh at every start.
 */
export function kioskCacheControl(path: string): string {
  if (/^\/assets\/images\//.test(path)) return DAY;
  if (/^\/assets\/.+\.(js|css|wasm)$/.test(path)) return YEAR_IMMUTABLE;
  if (path === "/manifest.webmanifest" || path === "/robots.txt" || path.startsWith("/icons/")) return CHECK_EACH_USE;
  return NEVER;
}

/**
 * Cache-Control on every answer. API answers hold tokens, names, phone numbers and birth dates: never
 * kept. Only a file that was found may be kept; an error must not stay cached for a year.
 */
export const cachingPlugin = fp(async (app) => {
  app.addHook("onSend", async (request, reply, payload) => {
    const path = request.url.split("?")[0] ?? "";
    const found = reply.statusCode === 200 || reply.statusCode === 304;
    if (path.startsWith("/pictures/")) {
      // The pictures' own routes say how long each kind may be kept.
      if (!found) reply.header("cache-control", NEVER);
    } else if (!found || path.startsWith("/api/") || path.startsWith("/__test__/")) {
      reply.header("cache-control", NEVER);
    } else {
      // A page answered at another path (/checkin) is the page: text/html is never kept.
      const html = String(reply.getHeader("content-type") ?? "").startsWith("text/html");
      reply.header("cache-control", html ? NEVER : kioskCacheControl(path));
    }
    return payload;
  });
});
