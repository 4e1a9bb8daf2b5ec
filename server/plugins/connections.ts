import http, { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import type { FastifyInstance } from "fastify";
import { message, pickLocale, type MessageKey } from "../messages";
import type { Settings } from "../settings";
import { serverHeaders } from "./securityHeaders";

/** How often open requests are checked against their time limits: a late one is closed this soon after its limit. */
const CHECK_INTERVAL_MS = 250;
/** Connections refused at the cap are logged at most this often, with their count. */
const DROP_LOG_INTERVAL_MS = 60_000;
/** Fastify's own default: longer than the usual proxy's idle timeout, so the proxy closes first. */
const KEEP_ALIVE_TIMEOUT_MS = 72_000;

/**
 * The HTTP server with limits on time and count: a request must arrive whole within its time, a
 * connection that sends nothing is closed, and no more than the cap are open at once. Without them a
 * body that never comes would hold its connection, and its file descriptor, for ever.
 */
export function serverFactory(settings: Settings) {
  return (handler: http.RequestListener): http.Server => {
    const server = http.createServer(
      {
        requestTimeout: settings.requestTimeoutMs,
        headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
        connectionsCheckingInterval: Math.min(CHECK_INTERVAL_MS, settings.requestTimeoutMs),
      },
      handler,
    );
    server.keepAliveTimeout = KEEP_ALIVE_TIMEOUT_MS;
    // With no "timeout" listener the server destroys an idle socket itself.
    server.setTimeout(settings.connectionTimeoutMs);
    server.maxConnections = settings.maxConnections;
    // Every header is read (their size is bounded by the parser's 16 KiB), so a request with more than
    // the server takes is refused whole, 431, rather than read with the rest dropped unseen.
    server.maxHeadersCount = 0;
    return server;
  };
}

/** Logs the connections closed at the cap: one line a minute at most, however many there were. */
export function logDroppedConnections(app: FastifyInstance): void {
  let dropped = 0;
  let loggedAt = -Infinity;
  app.server.on("drop", () => {
    dropped++;
    const now = app.settings.now().getTime();
    if (now - loggedAt < DROP_LOG_INTERVAL_MS) return;
    loggedAt = now;
    app.log.warn({ dropped, maxConnections: app.settings.maxConnections }, "connections refused at the cap");
    dropped = 0;
  });
}

function rawAnswer(status: number, key: MessageKey, settings: Settings): string {
  const body = JSON.stringify({ message: message(pickLocale(undefined, settings.defaultLocale), key) });
  const headers: Record<string, string | number> = {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(body),
    "Cache-Control": "no-store",
    Connection: "close",
    ...serverHeaders(settings),
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join("\r\n")}\r\n\r\n${body}`;
}

/**
 * A request that could not be read, or did not arrive in time: answered with a "message" and the
 * security headers where nothing was sent on the connection yet, logged in one line, and closed.
 */
export function clientErrorHandler(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
  const code = error.code;
  // A client that went away has nothing to be told, and nothing worth a line.
  if (code === "ECONNRESET" || code === "EPIPE" || !socket.writable) {
    socket.destroy();
    return;
  }
  const timedOut = code === "ERR_HTTP_REQUEST_TIMEOUT";
  const status = timedOut ? 408 : code === "HPE_HEADER_OVERFLOW" ? 431 : 400;
  this.log.info({ status, code, remoteAddress: socket.remoteAddress }, timedOut ? "request timed out" : "request unreadable");
  const inFlight = (socket as Socket & { _httpMessage?: http.ServerResponse | null })._httpMessage;
  if (inFlight?.headersSent) {
    socket.destroy();
    return;
  }
  const key: MessageKey = timedOut ? "request_timeout" : status === 431 ? "too_large" : "invalid_body";
  // Closed once the answer is out, or after a moment for a client that does not read it.
  const cut = setTimeout(() => socket.destroy(), 5000).unref();
  socket.once("finish", () => {
    clearTimeout(cut);
    socket.destroy();
  });
  socket.end(rawAnswer(status, key, this.settings));
}
