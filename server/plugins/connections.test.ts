import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { APP_HEADERS, buildTestApp } from "../test/testApp";

// A real listening server on loopback: the limits live on the HTTP server, which app.inject does not use.

let app: FastifyInstance;
const sockets: Socket[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await app?.close();
});

let logLines: Record<string, unknown>[];
async function listening(overrides = {}): Promise<number> {
  logLines = [];
  const logStream = { write: (line: string) => void logLines.push(JSON.parse(line) as Record<string, unknown>) };
  ({ app } = await buildTestApp({ logLevel: "info", requestTimeoutMs: 300, headersTimeoutMs: 300, ...overrides }, undefined, { logStream }));
  await app.listen({ port: 0, host: "127.0.0.1" });
  return (app.server.address() as { port: number }).port;
}

/** Opens a connection, writes the text and resolves with everything received once the server closes it. */
function exchange(port: number, text: string): Promise<string> {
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
  it("closes the connections past it as they come; those within it are answered", async () => {
    const port = await listening({ maxConnections: 2, requestTimeoutMs: 5000, headersTimeoutMs: 5000 });
    const idle = await Promise.all(
      [1, 2].map(
        () =>
          new Promise<Socket>((resolve) => {
            const socket = connect(port, "127.0.0.1", () => resolve(socket));
            sockets.push(socket);
          }),
      ),
    );
    // Both are counted once the server has taken them.
    await expect.poll(() => new Promise((resolve) => app.server.getConnections((_e, n) => resolve(n)))).toBe(2);
    expect(await exchange(port, head(["GET /robots.txt HTTP/1.1", "Host: 127.0.0.1"]))).toBe("");
    idle[0]!.destroy();
    await expect.poll(() => new Promise((resolve) => app.server.getConnections((_e, n) => resolve(n)))).toBe(1);
    const answered = await exchange(port, head(["GET /robots.txt HTTP/1.1", "Host: 127.0.0.1", "Connection: close"]));
    expect(answered).toMatch(/^HTTP\/1\.1 200 OK/);
    expect(logLines.filter((line) => line.msg === "connections refused at the cap")).toHaveLength(1);
  });
});
