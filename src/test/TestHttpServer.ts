/*
 * Gives tests a real server to talk to over the loopback address. Each request is read to its end,
 * has its multipart fields parsed and joins a shared list; then the test's handler writes the
 * answer. A handler has to end its response, or the client keeps waiting.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** One request as the test server received it, with its multipart fields in the order they came. */
export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly fields: ReadonlyArray<readonly [string, string]>;
}

export type Handler = (request: ReceivedRequest, response: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 with a random port, for tests of the API client. */
export class TestHttpServer {
  private constructor(
    private readonly server: Server,
    readonly port: number,
    readonly received: ReceivedRequest[],
  ) {}

  static async start(handler: Handler): Promise<TestHttpServer> {
    const received: ReceivedRequest[] = [];
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (chunk: Buffer) => chunks.push(chunk));
      req.on("end", () => {
        const url = new URL(req.url ?? "/", "http://127.0.0.1");
        const request: ReceivedRequest = {
          method: req.method ?? "",
          path: url.pathname,
          query: url.searchParams,
          headers: req.headers,
          fields: multipartFields(req.headers["content-type"], Buffer.concat(chunks).toString("utf8")),
        };
        // Recorded before the handler runs, so a test that has its answer finds the request in the
        // list.
        received.push(request);
        handler(request, res);
      });
    });
    // Port 0 lets the system pick a free one, which address() can report only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    return new TestHttpServer(server, (server.address() as AddressInfo).port, received);
  }

  /** The address the kiosk's environment file would name. */
  get urlBase(): string {
    return `http://127.0.0.1:${this.port}/api`;
  }

  async close(): Promise<void> {
    // Open connections would hold back the callback of close, so they are cut first.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** A port on 127.0.0.1 that nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  // The port is returned only after the close is done, so this server no longer accepts on it.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

export function sendJson(response: ServerResponse, status: number, body: string, reason?: string): void {
  const headers = { "content-type": "application/json; charset=utf-8" };
  if (reason === undefined) response.writeHead(status, headers);
  else response.writeHead(status, reason, headers);
  response.end(body);
}

function multipartFields(contentType: string | undefined, body: string): Array<[string, string]> {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType ?? "");
  if (!contentType?.startsWith("multipart/form-data") || !boundary) return [];
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  const fields: Array<[string, string]> = [];
  for (const part of body.split(delimiter).slice(1)) {
    // The last delimiter carries a trailing "--", so the piece after it starts with those dashes
    // and ends the fields.
    if (part.startsWith("--")) break;
    const split = part.indexOf("\r\n\r\n");
    const head = part.slice(0, split);
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? "";
    // For the part '\r\nContent-Disposition: form-data; name="id"\r\n\r\n7\r\n' the value starts 4
    // characters past the split and stops 2 short of the end, which leaves "7" without the line
    // break that belongs to the next delimiter.
    fields.push([name, part.slice(split + 4, part.length - 2)]);
  }
  return fields;
}
