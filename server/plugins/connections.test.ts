/*
 * Speaks raw HTTP over TCP sockets to check how the server treats late requests, too many
 * connections in total or from one address, and clients behind a proxy. A test first calls
 * `listening`, which starts a server with small limits and gathers its log in `logLines`; the
 * socket helpers then use the returned port. They also put what they open in `sockets`, so the
 * cleanup can end connections that a test leaves hanging on purpose. Results are read from both
 * sides: the bytes the client received, and the server's log or connection count.
 */
import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { APP_HEADERS, buildTestApp } from "../test/testApp";

// A real listening server on loopback: the limits live on the HTTP server, which app.inject does not use.

let app: FastifyInstance;
const sockets: Socket[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none. They go before the app closes, because a server's close waits for connections with a
  // request still under way.
  for (const socket of sockets.splice(0)) socket.destroy();
  await app?.close();
});

let logLines: Record<string, unknown>[];
async function listening(overrides = {}): Promise<number> {
  logLines = [];
  const logStream = { write: (line: string) => void logLines.push(JSON.parse(line) as Record<string, unknown>) };
  // Overrides come last, so a test that holds connections open can raise the 300 ms timeouts,
  // which would otherwise end them midway. The level must be "info": the tests count Fastify's
  // "incoming request" lines.
  ({ app } = await buildTestApp({ logLevel: "info", requestTimeoutMs: 300, headersTimeoutMs: 300, ...overrides }, undefined, { logStream }));
  await app.listen({ port: 0, host: "127.0.0.1" });
  return (app.server.address() as { port: number }).port;
}

/** Opens a connection, writes the text and resolves with everything received once the server closes it. */
function exchange(port: number, text: string): Promise<string> {
  // Settles on close, not on the first data, so a request that should be answered on a healthy
  // connection needs "Connection: close", or keep-alive would delay the result. A connection
  // closed without an answer gives "".
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1", () => socket.write(text));
    sockets.push(socket);
    let received = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => (received += chunk));
    socket.on("close", () => resolve(received));
    socket.on("error", reject);
  });
}

const head = (lines: string[]) => `${lines.join("\r\n")}\r\n\r\n`;
const login = ["POST /api/teachers/login HTTP/1.1", "Host: 127.0.0.1", ...Object.entries(APP_HEADERS).map(([k, v]) => `${k}: ${v}`)];

describe("a request that does not arrive in time", () => {
  // Each text stops short in its own way: ten bytes promised and none sent; one whole chunk of
  // three bytes, "--x", without the closing zero-size chunk; a header line without the blank line
  // that `head` would add.
  it.each([
    ["a body promised by Content-Length that never comes", head([...login, "Content-Type: multipart/form-data; boundary=x", "Content-Length: 10"])],
    ["a chunked body that never ends", `${head([...login, "Content-Type: multipart/form-data; boundary=x", "Transfer-Encoding: chunked"])}3\r\n--x\r\n`],
    ["headers that never end", "GET /robots.txt HTTP/1.1\r\nHost: 127.0.0.1\r\n"],
  ])("is answered 408 with the server's headers and closed, logged once: %s", async (_case, text) => {
    const port = await listening();
    const answer = await exchange(port, text);
    expect(answer).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
    expect(answer).toContain("X-Content-Type-Options: nosniff");
    expect(answer).toContain("Connection: close");
    expect(answer.split("\r\n\r\n")[1]).toBe(JSON.stringify({ message: "The request did not arrive in time." }));
    expect(logLines.filter((line) => line.msg === "request timed out")).toHaveLength(1);
  });

  it("leaves a request that arrives whole alone", async () => {
    const port = await listening({ requestTimeoutMs: 5000, headersTimeoutMs: 5000 });
    const answer = await exchange(port, head(["GET /robots.txt HTTP/1.1", "Host: 127.0.0.1", "Connection: close"]));
    expect(answer).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
  });
});

describe("the cap on open connections", () => {
  it("closes the connections past it as they come while every one is busy; those within it are answered", async () => {
    const port = await listening({ maxConnections: 2, requestTimeoutMs: 5000, headersTimeoutMs: 5000 });
    // Two requests under way, whose bodies never come: nothing is idle to give way.
    const busy: Socket[] = [];
    for (let i = 1; i <= 2; i++) {
      busy.push(await pendingPost(port));
      // A finished connect and write do not show that the server has read the headers. Waiting for
      // the log line makes sure each request is under way, and so not idle, before the next step.
      await expect.poll(() => logLines.filter((line) => line.msg === "incoming request").length).toBe(i);
    }
    await expect.poll(connections).toBe(2);
    expect(await exchange(port, head(["GET /robots.txt HTTP/1.1", "Host: 127.0.0.1"]))).toBe("");
    busy[0]!.destroy();
    // The server notices the destroyed socket a little later; asking at once could still meet a
    // full cap.
    await expect.poll(connections).toBe(1);
    const answered = await exchange(port, head(["GET /robots.txt HTTP/1.1", "Host: 127.0.0.1", "Connection: close"]));
    expect(answered).toMatch(/^HTTP\/1\.1 200 OK/);
    expect(logLines.filter((line) => line.msg === "connections refused at the cap")).toHaveLength(1);
  });
});

/** A POST whose body never comes, from the client the proxy names when one is given: its request stays under way. */
function pendingPost(port: number, forwardedFor?: string): Promise<Socket> {
  return new Promise<Socket>((resolve) => {
    const socket = connect({ port, host: "127.0.0.1" }, () => {
      const forwarded = forwardedFor ? [`X-Forwarded-For: ${forwardedFor}`] : [];
      socket.write(head([...login, ...forwarded, "Content-Type: multipart/form-data; boundary=x", "Content-Length: 10"]));
      resolve(socket);
    });
    sockets.push(socket);
    socket.on("error", () => undefined);
  });
}

/** Opens a connection from the given loopback address and resolves once the server has taken it. */
function openFrom(port: number, localAddress: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: "127.0.0.1", localAddress }, () => resolve(socket));
    sockets.push(socket);
    socket.on("error", reject);
  });
}

/** One request on a fresh connection from the address: the status line, or "" when closed unanswered. */
function askFrom(port: number, localAddress: string, extra: string[] = []): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: "127.0.0.1", localAddress }, () =>
      socket.write(head(["GET /robots.txt HTTP/1.1", "Host: 127.0.0.1", "Connection: close", ...extra])),
    );
    sockets.push(socket);
    let received = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => (received += chunk));
    // A refused connection may end in a reset. Ignoring the error lets the close that follows
    // settle the promise with "", where `exchange` would reject.
    socket.on("error", () => undefined);
    socket.on("close", () => resolve(received.split("\r\n")[0] ?? ""));
  });
}

const connections = () => new Promise((resolve) => app.server.getConnections((_e, n) => resolve(n)));

describe("one client address holding connections", () => {
  it("gets no more than its cap; another address is answered meanwhile, and the first once it lets go", async () => {
    const port = await listening({ maxConnectionsPerAddress: 3, requestTimeoutMs: 5000, headersTimeoutMs: 5000 });
    const held = [];
    for (let i = 0; i < 3; i++) held.push(await openFrom(port, "127.0.0.2"));
    expect(await askFrom(port, "127.0.0.2")).toBe("");
    expect(await askFrom(port, "127.0.0.3")).toBe("HTTP/1.1 200 OK");
    held[0]!.destroy();
    // Two remain of the three held, once the other address's answered connection is gone too.
    await expect.poll(connections).toBe(2);
    expect(await askFrom(port, "127.0.0.2")).toBe("HTTP/1.1 200 OK");
    expect(logLines.filter((line) => line.msg === "connections refused at the cap per address")).toHaveLength(1);
  });

  it("near the total cap, the connection idle the longest is closed for a client that asks", async () => {
    const port = await listening({ maxConnections: 16, maxConnectionsPerAddress: 4, requestTimeoutMs: 5000, headersTimeoutMs: 5000 });
    // Fifteen idle connections from four addresses: the total is at the cap less its reserve, so the
    // next one takes the place of the one idle the longest.
    const idle: Socket[] = [];
    // i % 4 spreads the fifteen as 4, 4, 4 and 3, so no address passes its own cap of 4 and only
    // the total matters.
    for (let i = 0; i < 15; i++) idle.push(await openFrom(port, `127.0.1.${1 + (i % 4)}`));
    await expect.poll(connections).toBe(15);
    // Listens before the new client asks, so the close cannot be missed.
    const closed = new Promise((resolve) => idle[0]!.once("close", resolve));
    expect(await askFrom(port, "127.0.0.9")).toBe("HTTP/1.1 200 OK");
    await closed;
    expect(idle.slice(1).every((socket) => !socket.destroyed)).toBe(true);
  });
});

describe("the clients of a trusted proxy", () => {
  it("are each held to the cap by their requests under way; the proxy's own connections are not capped", async () => {
    const port = await listening({ maxConnectionsPerAddress: 2, trustProxy: ["127.0.0.1"], requestTimeoutMs: 5000, headersTimeoutMs: 5000 });
    for (let i = 0; i < 2; i++) await pendingPost(port, "203.0.113.5");
    await expect.poll(() => logLines.filter((line) => line.msg === "incoming request").length).toBe(2);
    // More connections from the proxy than the cap, each answered: only the one client is held.
    expect(await askFrom(port, "127.0.0.1", ["X-Forwarded-For: 203.0.113.5"])).toBe("HTTP/1.1 429 Too Many Requests");
    // Another client through the same proxy address is answered while the first is refused, so the
    // count follows the forwarded address. The refusal is a 429 answer, not a dropped connection
    // as for direct clients.
    expect(await askFrom(port, "127.0.0.1", ["X-Forwarded-For: 203.0.113.9"])).toBe("HTTP/1.1 200 OK");
    expect(await askFrom(port, "127.0.0.1")).toBe("HTTP/1.1 200 OK");
  });
});
