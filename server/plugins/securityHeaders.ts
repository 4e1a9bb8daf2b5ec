import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { Settings } from "../settings";
import fp from "fastify-plugin";

/** Origins besides the kiosk's own that the page may reach: the API's, and the one its pictures come from. */
export interface PolicyOrigins {
  api?: readonly string[];
  pictures?: readonly string[];
}

/** The inline script and style elements of a built page, each allowed by the hash of its exact text. */
export interface InlineHashes {
  scripts: readonly string[];
  styles: readonly string[];
}

const NONE: InlineHashes = { scripts: [], styles: [] };

const hashOf = (text: string): string => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/**
 * The hashes of a page's inline scripts (those without src; JSON data blocks run nothing and need none) and
 * of its style elements. The built start page carries its gate script and its first paint's styles inline,
 * so the screen paints with the page instead of after more round trips.
 */
export function inlineHashesOf(html: string): InlineHashes {
  const scripts: string[] = [];
  for (const [, attributes, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes!) || /\btype\s*=\s*"application\/(?:ld\+)?json"/i.test(attributes!) || text === "") continue;
    scripts.push(hashOf(text!));
  }
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(([, text]) => hashOf(text!));
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)] };
}

/** The inline hashes of the built kiosk's index.html in a folder; none when there is no page there. */
export function pageInlineHashes(folder: string | undefined): InlineHashes {
  if (!folder) return NONE;
  try {
    return inlineHashesOf(readFileSync(join(folder, "index.html"), "utf8"));
  } catch {
    return NONE;
  }
}

/**
 * The kiosk's Content-Security-Policy: our own scripts only, inline code only where its hash is listed (the
 * built page's own), no plugins, nothing may frame the kiosk. Style attributes stay refused: Preact writes
 * styles through the CSSOM, which the policy allows. 'wasm-unsafe-eval' lets the student page compile its QR
 * reader's WebAssembly (our own file); it allows no eval of script.
 */
export function contentSecurityPolicy(origins: PolicyOrigins = {}, inline: InlineHashes = NONE): string {
  const list = (...values: readonly string[]) => [...new Set(values)].join(" ");
  return [
    "default-src 'self'",
    `script-src ${list("'self'", "'wasm-unsafe-eval'", ...inline.scripts)}`,
    "object-src 'none'",
    "base-uri 'self'",
    `connect-src ${list("'self'", ...(origins.api ?? []))}`,
    `img-src ${list("'self'", "data:", "blob:", ...(origins.pictures ?? origins.api ?? []))}`,
    `style-src ${list("'self'", ...inline.styles)}`,
    // The tutorial videos are embedded from YouTube's cookie-less player.
    "frame-src https://www.youtube-nocookie.com",
    "media-src 'self' https:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-ancestors 'none'",
    // The forms are sent by script; one submitted without it may go nowhere but here.
    "form-action 'self'",
  ].join("; ");
}

export const securityHeaders = (origins: PolicyOrigins = {}, inline: InlineHashes = NONE): Record<string, string> => ({
  "Content-Security-Policy": contentSecurityPolicy(origins, inline),
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  // The student page reads QR codes with the camera; no other origin, framed or not, may ask for it.
  "Permissions-Policy": "camera=(self)",
});

/** A year, as the deployment guide's proxy sends it. */
export const HSTS = "max-age=31536000";

const hashesByFolder = new Map<string, InlineHashes>();

/**
 * The security headers of this server's answers: served over https (the public origin says so), with HSTS.
 * With a kiosk folder, the policy allows that page's inline code by hash, read once: a new build of the
 * folder takes a restart of the server.
 */
export function serverHeaders(settings: Pick<Settings, "publicOrigin" | "staticDir">): Record<string, string> {
  const https = settings.publicOrigin?.startsWith("https:") ?? false;
  const folder = settings.staticDir;
  let inline = NONE;
  if (folder) {
    inline = hashesByFolder.get(folder) ?? pageInlineHashes(folder);
    hashesByFolder.set(folder, inline);
  }
  return { ...securityHeaders({}, inline), ...(https ? { "Strict-Transport-Security": HSTS } : {}) };
}

/**
 * Sends the security headers with every answer. The kiosk served from here calls this same server (its
 * ".env" points back here), so our own origin covers the API and its pictures.
 */
export const securityHeadersPlugin = fp(async (app: FastifyInstance) => {
  const headers = serverHeaders(app.settings);
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.headers(headers);
    return payload;
  });
});
