/*
 * Posts malformed, oversized and wrongly typed bodies to the teacher check-in route and expects a
 * fixed status and message for each. Most requests go through Fastify's inject, which needs no
 * socket. Two tests listen on a real port, because chunked streaming and Node's own header
 * handling only show there. The app logs into an array that is renewed for each test, so a test
 * can also check what was logged about a refusal.
 */
import http from "node:http";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { APP_HEADERS, buildTestApp, form, signIn } from "../test/testApp";

// What the server does with bodies that are broken, too large or of the wrong shape.

const PATH = "/api/teachers/add_individual_frequency_tatame?locale=en";
/**
 * The boundary as the header names it. Inside a payload each delimiter line puts two more dashes
 * in front, and the closing one also adds two at the end.
 */
const BOUNDARY = "----kiosk-form-boundary";
const FIELDS = { student_id: "0042", schedule_id: "1" };

let app: FastifyInstance;
let token: string;
let logLines: Record<string, unknown>[];

beforeEach(async () => {
  logLines = [];
  // Relies on the logger writing one complete JSON object per call; a line split over two writes
  // would make JSON.parse throw.
  const logStream = { write: (line: string) => void logLines.push(JSON.parse(line) as Record<string, unknown>) };
  // Refusals are logged at level 30, which is info, so a higher log level would leave the array
  // empty.
  ({ app } = await buildTestApp({ logLevel: "info" }, undefined, { logStream }));
  token = await signIn(app);
});
afterEach(async () => {
  await app.close();
});

/**
 * Takes the content type apart from the payload so that a test can make the two disagree.
 */
const send = (contentType: string, payload: string | Buffer) =>
  app.inject({ method: "POST", url: PATH, payload, headers: { ...APP_HEADERS, authorization: token, "content-type": contentType } });

describe("a body that cannot be read", () => {
  // The table below is built while tests are collected, before beforeEach runs, so this body must
  // not depend on the app or the token.
  const whole = form(FIELDS).payload as string;
  it.each([
    ["a multipart body without a boundary", "multipart/form-data", whole],
    ["a multipart body with another boundary", "multipart/form-data; boundary=something-else", whole],
    ["a multipart body cut short", `multipart/form-data; boundary=${BOUNDARY}`, whole.slice(0, 70)],
    ["an empty multipart body", `multipart/form-data; boundary=${BOUNDARY}`, ""],
    ["JSON that does not parse", "application/json", '{"student_id": "0042",'],
  ])("is answered 400 with a message for %s, logged in one line without a stack", async (_case, type, payload) => {
    const answer = await send(type, payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message: "The request body could not be read." });
    const refused = logLines.filter((line) => line.msg === "request refused");
    expect(refused).toHaveLength(1);
    expect(refused[0]).toMatchObject({ level: 30, status: 400 });
    // Looks for stack frames of the form "at … file.ts:12" in everything logged, not just in the
    // refusal's own line.
    expect(JSON.stringify(logLines)).not.toMatch(/\bat .*\.(ts|js):\d+/);
  });

  it("is answered 400 when a form carries a file", async () => {
    // The part is complete and correctly closed; the filename parameter is what turns the field
    // into a file.
    const payload =
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="student_id"; filename="code.txt"\r\n` +
      `Content-Type: text/plain\r\n\r\n0042\r\n--${BOUNDARY}--\r\n`;
    expect((await send(`multipart/form-data; boundary=${BOUNDARY}`, payload)).statusCode).toBe(400);
  });
});

describe("one body limit for every content type", () => {
  // 100 * 1024 is 102,400 characters. The two real fields stay well formed, so size is the only
  // ground for refusal.
  const big = "9".repeat(100 * 1024);
  it.each([
    ["multipart", () => form({ ...FIELDS, padding: big })],
    ["URL-encoded", () => ({ payload: `student_id=0042&schedule_id=1&padding=${big}`, headers: { "content-type": "application/x-www-form-urlencoded" } })],
    ["JSON", () => ({ payload: JSON.stringify({ ...FIELDS, padding: big }), headers: { "content-type": "application/json" } })],
  ])("refuses a %s body past it with 413", async (_case, body) => {
    const { payload, headers } = body();
    const answer = await send(String(headers?.["content-type"]), payload as string);
    expect(answer.statusCode).toBe(413);
    expect(answer.json()).toEqual({ message: "The request is too large." });
  });

  it("refuses a multipart body streamed without a length once it passes the limit", async () => {
    // Port 0 lets the system choose a free port, which is read back from the server's address.
    await app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = app.server.address() as { port: number };
    const status = await new Promise<number>((resolve, reject) => {
      const request = http.request(
        {
          host: "127.0.0.1",
          port,
          method: "POST",
          path: PATH,
          headers: { ...APP_HEADERS, authorization: token, "content-type": `multipart/form-data; boundary=${BOUNDARY}`, "transfer-encoding": "chunked" },
        },
        (response) => {
          // Discards the answer's body, since an unread response would keep its socket occupied.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      // The server may drop the connection while chunks are still on their way. An error after the
      // answer has no effect, because the promise is already settled by then.
      request.on("error", reject);
      // 16 MiB offered in chunks; the answer must come long before the last one.
      request.write(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="padding"\r\n\r\n`);
      // 256 chunks of 64 KiB make the 16 MiB.
      const chunk = Buffer.alloc(64 * 1024, "9");
      let sent = 0;
      const pump = () => {
        while (sent < 256) {
          sent++;
          // A false result means the buffer is full, though the chunk was still accepted. The loop
          // therefore counts it as sent and resumes on "drain" instead of piling up memory.
          if (!request.write(chunk)) return void request.once("drain", pump);
        }
        request.end();
      };
      // Ends the loop condition early: the next run of pump sends nothing more and closes the
      // request.
      request.on("response", () => (sent = 256));
      pump();
    });
    expect(status).toBe(413);
  });

  it("refuses a form with more fields than a form has", async () => {
    // f0 to f20 make 21 fields of one character each, far below the byte limit, so the 413 comes
    // from their number.
    const fields = Object.fromEntries(Array.from({ length: 21 }, (_, i) => [`f${i}`, "1"]));
    const body = form(fields);
    expect((await send(String(body.headers?.["content-type"]), body.payload as string)).statusCode).toBe(413);
  });
});

describe("fields of the wrong type", () => {
  // Coercion would turn ["0042"] into "0042" and 42 into "42", and both would pass as codes. A
  // repeated form field is parsed into a list. In each row student_id is already wrong, hence the
  // one message.
  it.each([
    ["JSON lists of one text", "application/json", JSON.stringify({ student_id: ["0042"], schedule_id: ["1"] })],
    ["JSON numbers, which lose a code's leading zeros", "application/json", JSON.stringify({ student_id: 42, schedule_id: 1 })],
    ["a form field sent twice", "application/x-www-form-urlencoded", "student_id=0042&student_id=0007&schedule_id=1"],
  ])("are refused with 422, not coerced: %s", async (_case, type, payload) => {
    const answer = await send(type, payload);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ message: "The student code must contain digits only." });
  });
});

describe("requests the server would read differently from a proxy", () => {
  const body = form(FIELDS);
  // A function, because the token exists only once beforeEach has run. Extra headers are spread
  // last and win over others of the same name.
  const headers = (extra: Record<string, string>) => ({ ...APP_HEADERS, authorization: token, ...body.headers, ...extra });
  const padding = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`x-pad-${i}`, "1"]));

  // The payload is not compressed at all, so the header alone decides. "identity, br" shows that a
  // list is refused even when it begins with identity.
  it.each([
    ["a gzip-encoded plain form", { "content-encoding": "gzip" }, 415, "Send the body without Content-Encoding."],
    ["a list of encodings", { "content-encoding": "identity, br" }, 415, "Send the body without Content-Encoding."],
    ["past the headers the server reads", padding(100), 431, "The request has too many headers."],
  ])("refuses %s", async (_case, extra, status, message) => {
    const answer = await app.inject({ method: "POST", url: PATH, payload: body.payload, headers: headers(extra) });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ message });
  });

  it.each([
    ["Content-Encoding: identity", { "content-encoding": "Identity" }],
    ["ninety headers", padding(90)],
  ])("reads a check-in with %s as it reads it without", async (_case, extra) => {
    // Both requests carry the same check-in, so equal answers also depend on the first one
    // recording nothing: after a success the second would be refused as a repeat.
    const plain = await app.inject({ method: "POST", url: PATH, payload: body.payload, headers: headers({}) });
    const answer = await app.inject({ method: "POST", url: PATH, payload: body.payload, headers: headers(extra) });
    expect([answer.statusCode, answer.json()]).toEqual([plain.statusCode, plain.json()]);
    // Two equal 400 answers would satisfy the comparison without the body ever having been read.
    expect(answer.statusCode).not.toBe(400);
  });

  it("refuses the extra headers on a real connection too, where the HTTP server would drop them unseen", async () => {
    await app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = app.server.address() as { port: number };
    const status = (extra: Record<string, string>) =>
      new Promise<number>((resolve, reject) => {
        // This path lies outside /api and is sent without application headers, so the header limit
        // is seen to hold for the whole server.
        const request = http.request({ host: "127.0.0.1", port, method: "GET", path: "/robots.txt", headers: extra }, (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
        });
        request.on("error", reject);
        request.end();
      });
    expect(await status(padding(150))).toBe(431);
    expect(await status(padding(1000))).toBe(431);
    // Shows that the path answers normally, so the two refusals above come from the number of
    // headers.
    expect(await status(padding(20))).toBe(200);
  });
});
