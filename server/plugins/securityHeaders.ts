import type { FastifyInstance } from "fastify";
import type { Settings } from "../settings";
import fp from "fastify-plugin";

/** Origins besides the kiosk's own that the page may reach: the API's, and the one its pictures come from. */
export interface PolicyOrigins {
  api?: readonly string[];
  pictures?: readonly string[];
}

/**
 * The kiosk's Content-Security-Policy: our own scripts only, no inline code, no plugins, nothing may frame
 * the kiosk. Styles need no 'unsafe-inline': Preact writes them through the CSSOM, which the policy allows.
 * 'wasm-unsafe-eval' lets the student page compile its QR reader's WebAssembly (our own file); it allows
 * no eval of script.
 */
export function contentSecurityPolicy(origins: PolicyOrigins = {}): string {
  const list = (...values: readonly string[]) => [...new Set(values)].join(" ");
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "object-src 'none'",
    "base-uri 'self'",
    `connect-src ${list("'self'", ...(origins.api ?? []))}`,
    `img-src ${list("'self'", "data:", "blob:", ...(origins.pictures ?? origins.api ?? []))}`,
    "style-src 'self'",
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

export const securityHeaders = (origins: PolicyOrigins = {}): Record<string, string> => ({
  "Content-Security-Policy": contentSecurityPolicy(origins),
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  // The student page reads QR codes with the camera; no other origin, framed or not, may ask for it.
  "Permissions-Policy": "camera=(self)",
});

/** A year, as the deployment guide's proxy sends it. */
export const HSTS = "max-age=31536000";

/** The security headers of this server's answers: served over https (the public origin says so), with HSTS. */
export function serverHeaders(settings: Pick<Settings, "publicOrigin">): Record<string, string> {
  const https = settings.publicOrigin?.startsWith("https:") ?? false;
  return { ...securityHeaders(), ...(https ? { "Strict-Transport-Security": HSTS } : {}) };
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
