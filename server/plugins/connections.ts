import http, { STATUS_CODES } from "node:http";
import { BlockList, isIP, type Socket } from "node:net";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ApiError } from "../errors";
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

/**
 * Guards the connections (see guardConnections) and logs those closed at either cap: one line a minute
 * at most for each, however many there were.
 */
export function logDroppedConnections(app: FastifyInstance, settings: Settings): void {
  const everyMinute = (log: (count: number, last: string) => void) => {
    let count = 0;
    let loggedAt = -Infinity;
    return (last: string) => {
      count++;
      const now = settings.now().getTime();
      if (now - loggedAt < DROP_LOG_INTERVAL_MS) return;
      loggedAt = now;
      log(count, last);
      count = 0;
    };
  };
  const { maxConnections, maxConnectionsPerAddress } = settings;
  const dropped = everyMinute((count) => app.log.warn({ dropped: count, maxConnections }, "connections refused at the cap"));
  app.server.on("drop", () => dropped(""));
  const refused = everyMinute((count, address) =>
    app.log.warn({ refused: count, maxConnectionsPerAddress, lastAddress: address }, "connections refused at the cap per address"),
  );
  guardConnections(app.server, settings, refused);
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

/** Part of the cap kept free: past it, the connection idle the longest is closed for each new one. */
const IDLE_RESERVE_FRACTION = 1 / 64;

/** The trusted proxies' addresses, as a list the socket's address can be matched against. */
export function proxyList(trustProxy: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of trustProxy) {
    const [address = "", bits] = entry.split("/");
    const type = isIP(address) === 6 ? "ipv6" : "ipv4";
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return list;
}

const familyOf = (address: string) => (isIP(address) === 6 ? "ipv6" : "ipv4");

interface Tracked {
  address: string;
  /** Requests under way on it. */
  busy: number;
  idleSince: number;
}

/**
 * Keeps one client from holding the server: at most so many connections from one address (a trusted
 * proxy's own connections excepted: they carry many clients), and, when the total nears the cap, the
 * connection idle the longest is closed to make room, so a crowd of idle keep-alive connections gives
 * way to clients that ask.
 */
export function guardConnections(server: http.Server, settings: Settings, onRefused: (address: string) => void): void {
  const proxies = proxyList(settings.trustProxy);
  const tracked = new Map<Socket, Tracked>();
  const perAddress = new Map<string, number>();
  const reserve = Math.max(1, Math.floor(settings.maxConnections * IDLE_RESERVE_FRACTION));
  const isProxy = (address: string) => proxies.check(address, familyOf(address));

  function closeLongestIdle(except: Socket): void {
    let oldest: [Socket, Tracked] | undefined;
    for (const entry of tracked) {
      if (entry[0] === except || entry[1].busy > 0) continue;
      if (!oldest || entry[1].idleSince < oldest[1].idleSince) oldest = entry;
    }
    oldest?.[0].destroy();
  }

  // Before the HTTP server's own listener, so a refused socket is never read.
  server.prependListener("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const count = perAddress.get(address) ?? 0;
    if (!isProxy(address) && count >= settings.maxConnectionsPerAddress) {
      onRefused(address);
      socket.destroy();
      return;
    }
    perAddress.set(address, count + 1);
    tracked.set(socket, { address, busy: 0, idleSince: performance.now() });
    socket.once("close", () => {
      tracked.delete(socket);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
    if (tracked.size > settings.maxConnections - reserve) closeLongestIdle(socket);
  });

  server.prependListener("request", (request: http.IncomingMessage, response: http.ServerResponse) => {
    const entry = tracked.get(request.socket);
    if (!entry) return;
    entry.busy++;
    response.once("close", () => {
      entry.busy--;
      entry.idleSince = performance.now();
    });
  });
}

/**
 * For the clients of a trusted proxy, known by X-Forwarded-For only once a request arrives: at most so
 * many of one client's requests under way at once; past it the answer is 429.
 */
export function forwardedClientCap(settings: Settings) {
  const proxies = proxyList(settings.trustProxy);
  const underWay = new Map<string, number>();
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const direct = request.raw.socket.remoteAddress ?? "";
    if (request.ip === direct || !proxies.check(direct, familyOf(direct))) return;
    const count = underWay.get(request.ip) ?? 0;
    if (count >= settings.maxConnectionsPerAddress) {
      reply.header("retry-after", "1");
      throw new ApiError(429, "too_many_requests");
    }
    underWay.set(request.ip, count + 1);
    reply.raw.once("close", () => {
      const left = (underWay.get(request.ip) ?? 1) - 1;
      if (left > 0) underWay.set(request.ip, left);
      else underWay.delete(request.ip);
    });
  };
}
